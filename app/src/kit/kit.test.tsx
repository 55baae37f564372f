/*
 * Exercises the kit's controls in a rendered DOM: buttons, text fields, forms, tab lists, the app
 * bar and the overlays, plus two checks that render nothing, on toast placement and on the bytes
 * of the transparent image. The overlay tests mount an OverlayHost and then drive the shared
 * overlays object from outside React, so those calls are wrapped in act to have the host redrawn
 * before the next expectation. Because that object outlives each test, whatever a test opens must
 * be closed again.
 */
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { inflateSync } from 'node:zlib';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../core/navigation';
import type { Services } from '../services';
import { renderNavigator, testNavigator } from '../../test/screens';
import { AppBars } from './AppBars';
import { Buttons } from './Buttons';
import { Form } from './Form';
import { OverlayHost, toastLift } from './overlays/OverlayHost';
import { overlays } from './overlays/overlays';
import { TextFields } from './TextFields';
import { tabKeys } from './tabList';
import { kTransparentImage } from './transparentImage';

// The overlays object is shared by the tests, and unmounting does not empty it: a snack bar left
// showing would be drawn again by the next host. Dialogs and sheets are not closed here, so a test
// that opens one has to close it.
afterEach(() => {
  overlays.closeSnackbar();
  cleanup();
});

describe('Buttons.button', () => {
  // Leaving out onPressed is what disables the button; no separate disabled flag is passed.
  // BusyForm below relies on the same rule.
  it.each([
    ['without an action is disabled', undefined, true],
    ['with an action is enabled', () => {}, false],
  ])('%s', (_, onPressed, disabled) => {
    render(
      <Buttons.button color="#673ab7" onPressed={onPressed}>
        Sign In
      </Buttons.button>,
    );
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Sign In' }).disabled).toBe(disabled);
  });
});

describe('TextFields.emailTextField', () => {
  // The value stays empty whatever is typed, so the test watches the callback rather than the text
  // in the field.
  function Field({ busy, onChange }: { busy: boolean; onChange: (text: string) => void }) {
    return <TextFields.emailTextField error={false} hint="mail" busy={busy} value="" onChange={onChange} />;
  }

  it('takes input when idle and none while busy', () => {
    const typed = vi.fn();
    const { rerender } = render(<Field busy={false} onChange={typed} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('mail');
    // The new value has to differ from the current empty one, because React drops a change event
    // that leaves the value as it was.
    fireEvent.change(input, { target: { value: 'a' } });
    expect(typed).toHaveBeenCalledWith('a');

    // Rerendering the same component keeps its DOM element, so the input found earlier is still
    // the one on screen.
    rerender(<Field busy onChange={typed} />);
    expect(input.disabled).toBe(true);
  });

  it('masks an obscured field and marks an error', () => {
    render(
      <TextFields.emailTextField
        error
        hint="pw"
        busy={false}
        obscureText
        value="secret"
        onChange={() => {}}
      />,
    );
    const input = screen.getByPlaceholderText<HTMLInputElement>('pw');
    expect(input.type).toBe('password');
    expect(input.getAttribute('aria-invalid')).toBe('true');
  });
});

describe('a form of the kit', () => {
  // Each pair is the visible label and the autofill token; the test passes the token as the
  // field's name as well.
  const addressFields = [
    ['Address', 'street-address'],
    ['City', 'address-level2'],
    ['State/Province', 'address-level1'],
    ['Zip code', 'postal-code'],
    ['Country', 'country-name'],
    ['Phone', 'tel-national'],
  ] as const;

  it('names each address field by its label and says what a form filler may put in it', () => {
    render(
      <Form>
        {addressFields.map(([label, autoComplete]) => (
          <TextFields.addressTextField
            key={label}
            label={label}
            error={false}
            autoComplete={autoComplete}
            name={autoComplete}
            value=""
            onChange={() => {}}
          />
        ))}
      </Form>,
    );
    for (const [label, autoComplete] of addressFields) {
      // Finding the input by its label text succeeds only when the label is tied to the input,
      // which is half of what this test proves.
      const input = screen.getByLabelText<HTMLInputElement>(label);
      // The last entry accepts anything but null or undefined, so it checks that the input belongs
      // to a form at all.
      expect([input.autocomplete, input.name, input.form]).toEqual([
        autoComplete,
        autoComplete,
        expect.anything(),
      ]);
    }
  });

  /** A form whose button, like an account form's, is disabled by the very press that submits it. */
  function BusyForm({ pressed }: { pressed: () => void }) {
    // Turns true on the first press and never back, so from then on the button has no action and
    // the field is busy.
    const [busy, setBusy] = useState(false);
    return (
      <Form>
        <TextFields.emailTextField error={false} hint="mail" busy={busy} value="" onChange={() => {}} />
        <Buttons.button
          color="#673ab7"
          submit
          onPressed={
            busy
              ? undefined
              : () => {
                  pressed();
                  setBusy(true);
                }
          }
        >
          Send
        </Buttons.button>
      </Form>
    );
  }

  it('submits once on its button and never loads a page', () => {
    const pressed = vi.fn();
    // The listener sits on document, above React's root, so the event reaches it after the form's
    // own handlers have run. Its return value records whether they had already prevented the page
    // load.
    const submitted = vi.fn((event: Event) => event.defaultPrevented);
    render(<BusyForm pressed={pressed} />);
    // Enter is the field's keyboard action, not the browser's implicit submission
    expect(fireEvent.keyDown(screen.getByPlaceholderText('mail'), { key: 'Enter' })).toBe(false);
    document.addEventListener('submit', submitted);
    // This one click must give both a call of the action and a submit event, even though the
    // action disables the button being clicked.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Removed before the expectations, so that a failing one cannot leave the listener on document
    // for later tests.
    document.removeEventListener('submit', submitted);
    expect(pressed).toHaveBeenCalledOnce();
    expect(submitted).toHaveBeenCalledOnce();
    expect(submitted).toHaveReturnedWith(true);
  });
});

describe('snack bar', () => {
  beforeEach(() => {
    // Must be in place before a snack bar opens, since its timeout is set at that moment and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows its title and message until its duration has passed', () => {
    render(<OverlayHost />);
    act(() => overlays.snackbar({ title: 'Error', message: 'Wrong password', icon: faUser, duration: 1000 }));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Wrong password')).toBeTruthy();

    // The two steps pin the boundary: still there at 999 ms, gone at 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByText('Wrong password')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Wrong password')).toBeNull();
  });

  it('appears inside a live region that is there before it, and takes no focus', () => {
    render(<OverlayHost />);
    // Taken while still empty. The later identity check shows that messages are put into this same
    // element, which is what lets a screen reader announce them.
    const region = screen.getByRole('status');
    act(() => overlays.snackbar({ title: 'Error', message: 'Wrong password', duration: 1000 }));
    act(() => overlays.toast('Saved'));
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toContain('Wrong password');
    expect(region.textContent).toContain('Saved');
    expect(document.activeElement).toBe(document.body);
  });

  // On the fake clock the first bar opens at 0 and would close at 1000; the second opens at 800
  // and is due at 1800. The check at 1300 would fail if the first bar's timer were still running,
  // and at 1800 the second has had its full time.
  it('replaces the one showing, and the replaced one cannot cut the new one short', () => {
    render(<OverlayHost />);
    act(() => overlays.snackbar({ message: 'first', duration: 1000 }));
    act(() => vi.advanceTimersByTime(800));
    act(() => overlays.snackbar({ message: 'second', duration: 1000 }));
    expect(screen.queryByText('first')).toBeNull();

    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('a tab list', () => {
  function Tabs() {
    const [chosen, choose] = useState(0);
    // The number of names must match the count of 4 passed to tabKeys, which the moves to the last
    // tab depend on.
    const names = ['Home', 'Favorites', 'Cart', 'Profile'];
    return (
      <div role="tablist">
        {names.map((name, index) => (
          <button
            key={name}
            role="tab"
            aria-selected={index === chosen}
            {...tabKeys(index, chosen, 4, choose)}
          >
            {name}
          </button>
        ))}
      </div>
    );
  }
  // Reads selection and focus together, because a key press has to move both to the same tab.
  const chosenAndFocused = () => [
    screen.getByRole('tab', { selected: true }).textContent,
    document.activeElement?.textContent,
  ];

  it('is one stop of the Tab key: at the chosen tab', () => {
    render(<Tabs />);
    // Only the chosen tab has index 0; the others, at -1, are skipped by the Tab key and reached
    // with the arrow keys.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1]);
  });

  // Each case starts at the first tab, so ArrowLeft wraps round to the last one, Profile.
  it.each([
    ['ArrowRight', 'Favorites'],
    ['ArrowLeft', 'Profile'],
    ['End', 'Profile'],
    ['Home', 'Home'],
  ])('chooses the tab %s moves to and takes the focus there', (key, tab) => {
    render(<Tabs />);
    screen.getByRole('tab', { name: 'Home' }).focus();
    // Pressing Home on the first tab would pass even if the key did nothing, so this case moves to
    // the last tab first.
    if (key === 'Home') fireEvent.keyDown(document.activeElement as Element, { key: 'End' });
    // The focused element is read again here because the End press above may have moved the focus.
    fireEvent.keyDown(document.activeElement as Element, { key });
    expect(chosenAndFocused()).toEqual([tab, tab]);
    expect(screen.getByRole('tab', { name: tab }).tabIndex).toBe(0);
  });
});

describe('toastLift', () => {
  // a phone 844 high: a toast 40 high at 64 from the bottom, across the middle of the screen
  const toast = { top: 740, bottom: 780, left: 100, right: 290 };
  // The default sides span the whole width of the toast, so only the vertical position decides
  // whether such a button is covered.
  const button = (top: number, left = 40, right = 350) => ({ top, bottom: top + 50, left, right });

  // A lift is the toast's bottom minus the button's top plus the gap of 8: for a button at 750,
  // 780 - 750 + 8 = 38. In the column case that puts the toast at 702 to 742, over the button at
  // 680 to 730, so it rises again to 780 - 680 + 8 = 108. The last case would need 788 but is
  // capped at 740 - 8 = 732, which leaves the gap at the top of the screen.
  it.each([
    ['stays with nothing under it', [], 0],
    ['stays beside a button it does not reach', [button(740, 300, 380)], 0],
    ['stays over a button well below it', [button(800)], 0],
    ['rises above the button it would cover, with room between', [button(750)], 38],
    ['rises above a column of buttons it would land on one by one', [button(750), button(680)], 108],
    ['rises no further than the top of the screen', [{ top: 0, bottom: 800, left: 40, right: 350 }], 732],
  ])('%s', (_, actions, lift) => {
    expect(toastLift(toast, actions)).toBe(lift);
  });
});

describe('AppBars.defaultAppBar', () => {
  let navigator: Navigator<Services>;
  /** The bar on the second of two routes. */
  const showBar = (onPressed?: () => void) => {
    // A fresh navigator for each call, kept in the outer variable so that the test can inspect its
    // stack after pressing the bar.
    navigator = testNavigator();
    navigator.push({ name: 'first', screen: () => ({ view: () => null }) });
    const bar = <AppBars.defaultAppBar title="Sign In" onPressed={onPressed} />;
    navigator.push({ name: 'second', screen: () => ({ view: () => bar }) });
    renderNavigator(navigator);
  };

  it('closes a showing snack bar first, then goes back, then does nothing', () => {
    showBar();
    // Adds the host to the same document without replacing the navigator rendered before it.
    render(<OverlayHost />);
    const backButton = screen.getByRole('button', { name: 'Back' });
    act(() => overlays.snackbar({ title: 'Error', message: 'Wrong password' }));

    fireEvent.click(backButton);
    expect(screen.queryByText('Wrong password')).toBeNull();
    // The first press was used up by the snack bar, so the route must not have changed.
    expect(navigator.current?.name).toBe('second');

    fireEvent.click(backButton);
    expect(navigator.current?.name).toBe('first');

    // With one route left there is nothing to go back to, and the stack must not become empty.
    fireEvent.click(backButton);
    expect(navigator.stack).toHaveLength(1);
  });

  it('runs its own action instead when given one', () => {
    const pressed = vi.fn();
    showBar(pressed);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pressed).toHaveBeenCalledOnce();
    expect(navigator.current?.name).toBe('second');
  });
});

describe('dialogs and bottom sheets', () => {
  it('stack, close by handle or a tap outside, and resolve when gone', async () => {
    render(<OverlayHost />);
    let dialog!: ReturnType<typeof overlays.dialog>;
    act(() => void overlays.bottomSheet(<p>sheet</p>, { label: 'Sheet' }));
    act(() => {
      dialog = overlays.dialog({ title: 'Warning', content: 'Sure?', dismissible: false });
    });
    expect(screen.getByRole('dialog', { name: 'Warning' })).toBeTruthy();

    // Only the topmost overlay is considered: the dialog refuses to be dismissed, and the sheet
    // beneath it is not closed in its place.
    expect(overlays.dismissTop()).toBe(false);
    act(() => dialog.close());
    // Closing resolves this promise; if it did not, the test would hang here until it timed out.
    await dialog.closed;
    expect(screen.queryByRole('dialog', { name: 'Warning' })).toBeNull();

    // A click on the content bubbles up to the panel, which stops it before the barrier, so the
    // sheet stays.
    fireEvent.click(screen.getByText('sheet'));
    expect(screen.getByText('sheet')).toBeTruthy();
    // Dispatched on the barrier itself, this click does not pass through the panel and therefore
    // closes the sheet.
    fireEvent.click(screen.getByText('sheet').closest('.overlay-barrier') as Element);
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('take the focus, keep Tab inside, close on Escape and give the focus back', () => {
    render(
      <>
        <button type="button">opener</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'opener' });
    // Focused before the dialog opens, because the element that has focus at that moment is the
    // one remembered for the return.
    opener.focus();
    act(() => {
      overlays.dialog({
        title: 'Warning',
        actions: (
          <>
            <button type="button">Yes</button>
            <button type="button">No</button>
          </>
        ),
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Warning' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);

    // The opener is a button in the same document, so the list is narrowed to those inside the
    // dialog.
    const [yes, no] = screen.getAllByRole('button').filter((button) => dialog.contains(button));
    no?.focus();
    // A synthetic Tab press does not move focus by itself, so the wrap from the last button to the
    // first, and back with Shift, is the work of the focus trap.
    fireEvent.keyDown(no as HTMLElement, { key: 'Tab' });
    expect(document.activeElement).toBe(yes);
    fireEvent.keyDown(yes as HTMLElement, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(no);

    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus returns as the dialog unmounts, and only because the opener is still in the document.
    expect(document.activeElement).toBe(opener);
  });

  it('stay open on Escape when a tap outside may not close them', () => {
    render(<OverlayHost />);
    let dialog!: ReturnType<typeof overlays.dialog>;
    act(() => {
      dialog = overlays.dialog({ title: 'Warning', dismissible: false });
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Warning' })).toBeTruthy();
    // Closed through the handle, which works on a dialog that cannot be dismissed; otherwise it
    // would remain in the shared list.
    act(() => dialog.close());
  });
});

describe('kTransparentImage', () => {
  it('is a 1 × 1 PNG whose one pixel is fully transparent', () => {
    const bytes = Buffer.from(kTransparentImage);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // IHDR: width 1, height 1, 8-bit RGBA
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([1, 1, 8, 6]);
    // The 8-byte signature and the 25-byte IHDR chunk (length 4, type 4, data 13, checksum 4) put
    // the next chunk at 33. Its length and type take 8 bytes more, so its data starts at 41. This
    // holds only while the pixel data directly follows IHDR.
    const idatLength = bytes.readUInt32BE(33);
    const pixels = inflateSync(bytes.subarray(41, 41 + idatLength));
    // filter byte, then red, green, blue and alpha all zero
    expect([...pixels]).toEqual([0, 0, 0, 0, 0]);
  });
});
