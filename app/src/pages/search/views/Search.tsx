/*
 * Draws the search screen from the controller and keeps no state of its own, so a remounted screen
 * shows whatever the permanent controller last held. The body is chosen by a fixed precedence over
 * the controller's flags and products, while the field above it stays in place. Typing and
 * submitting go back to the controller, whose changed state then selects the next body.
 */
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { Icon } from '../../../kit/Icon';
import { type ReactNode } from 'react';
import { useRouteController } from '../../../core/NavigatorHost';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { Cards } from '../../../kit/Cards';
import { Divider } from '../../../kit/Divider';
import { EmptyState } from '../../../kit/EmptyState';
import { LazyList } from '../../../kit/LazyList';
import { Spinner } from '../../../kit/Spinner';
import { TextFields } from '../../../kit/TextFields';
import { textClass } from '../../../theme/themes';
import { useProductCards } from '../../../shop/productCards';
import { route, useAppRoute, type AppScreen } from '../../../navigation';
import { SearchBinding } from '../bindings/searchBinding';
import { SearchController, searchWaitMs, wait } from '../controllers/searchController';
import './search.css';

/**
 * Used for every history row, the blank first one included, so the row's styling has to fit this
 * height.
 */
const historyRowHeight = 56;

// pulling a search list only shows the ring for a while
const pulled = () => wait(searchWaitMs);

/**
 * With one entry the list is `['', 'Search your desired product']`: row 0 has neither divider nor
 * text, row 1 has both.
 */
function HistoryRow({ text, divided }: { text: string; divided: boolean }) {
  return (
    <div className="search-history-row">
      {divided && <Divider />}
      {text && (
        <div className={`search-history-text ${textClass('titleLarge')}`}>
          <Icon icon={faMagnifyingGlass} />
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}

/** The search: a field at the top and, below it, the loading ring, the history, "Nothing found" or the results. */
export function Search() {
  const tr = useTr();
  const search = useRouteController(SearchController);
  const { loading, showHistory, history, products, text } = search;
  const scope = useAppRoute();
  const card = useProductCards((product) => scope.push(route('ProductDetails', product)));
  const back = AppBars.useBack();

  let body: ReactNode;
  // Loading must be tested first: the history flag and old products keep their values while work
  // runs. After the field is cleared, for instance, the previous results are still there and the
  // ring hides them.
  if (loading) {
    body = (
      <div className="search-loading">
        <Spinner size={36} stroke={4} />
      </div>
    );
  } else if (showHistory) {
    // the first row stays empty, above the entries
    body = (
      <LazyList
        items={['', ...history]}
        inset
        rowHeight={historyRowHeight}
        row={(entry, index) => <HistoryRow text={entry} divided={index > 0} />}
        onRefresh={pulled}
      />
    );
  } else if (products.length === 0) {
    // An empty list rather than a bare message, so that pulling works here too. The message
    // travels as the footer, and `row` has no items to draw.
    body = (
      <LazyList
        items={[]}
        inset
        rowHeight={Cards.productRowHeight}
        row={() => null}
        footer={<EmptyState picture="assets/images/empty.svg" text={tr('Nothing found')} />}
        onRefresh={pulled}
      />
    );
  } else {
    // Reaching the end swaps the matches for the whole catalog rather than appending to them.
    // Loading turns true meanwhile, so the ring replaces this list until the fetch ends.
    body = (
      <LazyList
        items={products}
        inset
        rowHeight={Cards.productRowHeight}
        row={(product) => <Cards.productVertical {...card(product)} />}
        onRefresh={pulled}
        onEndReached={() => search.loadMoreInBackground()}
      />
    );
  }

  // Only the body below changes between states, so the field stays mounted and can be typed in
  // while the ring shows. Its value comes from the controller, so `onChanged` has to store every
  // change for the typed text to appear.
  return (
    <div className="search">
      <div className="search-top">
        <button type="button" className="kit-icon-button" aria-label={tr('Back')} onClick={back}>
          <Icon icon={faArrowLeft} />
        </button>
        <TextFields.searchTextField
          value={text}
          onChange={(changed) => search.onChanged(changed)}
          onSubmitted={(submitted) => search.submitInBackground(submitted)}
        />
      </div>
      <div className="search-body">{body}</div>
    </div>
  );
}

/** The search screen; the first opening starts the search controller, later ones find it as it was left. */
export const searchScreen = (): AppScreen => ({ binding: SearchBinding, view: () => <Search /> });
