// each by its own file: the icon set's module is one chunk of every icon the app uses, and the intro is the
// first screen of a new customer
import { faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { Icon } from '../../../kit/Icon';
import { useState } from 'react';
import { useController } from '../../../core/controller';
import { useTr } from '../../../core/translate';
import { PagedView } from '../../../kit/PagedView';
import { cssOf, type ColorValue } from '../../../theme/colors';
import { IntroController } from '../controllers/introController';
import { IntroScreenView, type IntroScreen } from './IntroScreen';
import { PageIndicator, type IndicatorType } from './PageIndicator';
import './intro.css';

interface Props {
  /**
   * Needs at least one page, since the controller's constructor throws on an empty list. It is
   * read on the first render only; a different list passed later is ignored.
   */
  introductionList: readonly IntroScreen[];
  footerBgColor: ColorValue;
  footerRadius: number;
  footerPadding: number;
  /**
   * Becomes part of each dot's class name in lower case, so CIRCLE gives page-indicator-circle.
   */
  indicatorType: IndicatorType;
  /** Bouncing ends instead of a hard stop. */
  bouncing: boolean;
  /**
   * Drawn in upper case whatever case is passed, and not run through the translator here.
   */
  skipText: string;
  /**
   * Can fire only before the last page, where the skip button is disabled and hidden.
   */
  onSkip: () => void;
  /**
   * Called by the next button once the last page is current; until then the same button turns one
   * page forward.
   */
  onDone: () => void;
}

/** The paged intro: pictures that turn like pages, a footer with the current page's texts, and the bottom bar. */
export function IntroScreens({
  introductionList,
  footerBgColor,
  footerRadius,
  footerPadding,
  indicatorType,
  bouncing,
  skipText,
  onSkip,
  onDone,
}: Props) {
  // The lazy initializer keeps one controller for the component's life. Building it on each render
  // would drop the scroll position and give the paged view a new page controller and listener
  // every time.
  const [intro] = useState(() => new IntroController(introductionList));
  // The rotations, footer texts and buttons below are all read from the controller during render,
  // so they follow the scroll only because its changes render this component again.
  useController(intro);
  const tr = useTr();
  // These switch at the halfway point, not when the page settles: at position 0.51 the footer
  // already shows the second page's texts while its picture is still turning.
  const { currentScreen, lastPage } = intro;

  // Positions flow from the paged view into setPosition and come back as one rotation per page, so
  // at 0.25 the first page turns 0.25 rad and the second -0.75 rad. The footer and bottom bar sit
  // outside the paged view and so do not turn with the pages.
  return (
    <div className="intro-screens">
      <PagedView
        controller={intro.pageController}
        label={tr('Introduction')}
        bouncing={bouncing}
        onPosition={intro.setPosition}
        pages={intro.screens.map((screen, index) => (
          <div
            key={index}
            className="intro-turn"
            style={{ transform: `perspective(1000px) rotateY(${intro.rotationOf(index)}rad)` }}
          >
            <IntroScreenView screen={screen} />
          </div>
        ))}
      />
      <footer
        className="intro-footer"
        style={{
          background: cssOf(footerBgColor),
          borderTopLeftRadius: footerRadius,
          borderTopRightRadius: footerRadius,
          padding: footerPadding,
        }}
      >
        <h2 className="intro-title">{currentScreen.title}</h2>
        <p className="intro-description">{currentScreen.description}</p>
      </footer>
      <div className="intro-bottom-bar">
        <button
          type="button"
          className={lastPage ? 'intro-skip intro-skip-hidden' : 'intro-skip'}
          disabled={lastPage}
          aria-hidden={lastPage || undefined}
          onClick={onSkip}
        >
          {skipText.toUpperCase()}
        </button>
        <div className="intro-indicator-strip">
          <PageIndicator
            currentIndex={intro.currentIndex}
            count={intro.screens.length}
            type={indicatorType}
            onTap={(index) => void intro.goTo(index)}
          />
        </div>
        <button
          type="button"
          className="intro-next"
          aria-label={tr(lastPage ? 'Done' : 'Next')}
          onClick={lastPage ? onDone : () => void intro.next()}
        >
          <Icon icon={lastPage ? faCheck : faArrowRight} style={{ fontSize: 28 }} />
        </button>
      </div>
    </div>
  );
}
