/*
 * Mounts small dialogs over a page button and follows where `useModalFocus` puts the focus as they
 * open, close and stack. The tests hand `Page` a new `shown` list: adding an entry opens a modal,
 * dropping one closes it. Tab presses go through user-event, which moves the focus itself unless
 * the hook's keydown listener cancels the press.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { useModalFocus } from './useModalFocus';

/**
 * `open` is fixed at true, so mounting opens the layer and unmounting runs the hook's cleanup.
 */
function Modal({ name, zIndex }: { name: string; zIndex: number }) {
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog, true, zIndex);
  return (
    <div ref={dialog} role="dialog" aria-label={name} tabIndex={-1}>
      <button type="button">{`${name} first`}</button>
      <button type="button" disabled>
        {`${name} off`}
      </button>
      <button type="button">{`${name} last`}</button>
      <div hidden>
        <button type="button">{`${name} hidden`}</button>
      </div>
      <div inert>
        <button type="button">{`${name} inert`}</button>
      </div>
    </div>
  );
}

/**
 * Keyed by name, a modal that stays in the list keeps its layer and the opener recorded with it
 * when a neighbour goes.
 */
function Page({ shown }: { shown: { name: string; zIndex: number }[] }) {
  return (
    <>
      <button type="button">Beneath</button>
      {shown.map((m) => (
        <Modal key={m.name} {...m} />
      ))}
    </>
  );
}

/**
 * The body is caught first, since its text would be that of the whole page.
 */
const focused = () => {
  const el = document.activeElement;
  return !el || el === document.body ? 'the page' : (el.getAttribute('aria-label') ?? el.textContent);
};

describe('the focus of a modal', () => {
  it('goes round its enabled controls both ways and back to the opener when it closes', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Page shown={[]} />);
    screen.getByRole('button', { name: 'Beneath' }).focus();
    rerender(<Page shown={[{ name: 'Sheet', zIndex: 1000 }]} />);
    expect(focused()).toBe('Sheet');
    const seen = [];
    for (const key of ['{Tab}', '{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}', '{Shift>}{Tab}{/Shift}']) {
      await user.keyboard(key);
      seen.push(focused());
    }
    // Hidden and inert controls are no stops: Shift+Tab from the first goes to the last one shown.
    expect(seen).toEqual(['Sheet first', 'Sheet last', 'Sheet first', 'Sheet last', 'Sheet first']);
    rerender(<Page shown={[]} />);
    expect(focused()).toBe('Beneath');
  });

  it('opened beneath another, waits for the one above to close before taking the focus', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Page shown={[{ name: 'Page', zIndex: 1200 }]} />);
    await user.tab();
    expect(focused()).toBe('Page first');
    // 1100 sorts Offer below Page's 1200, so it mounts without taking the focus although it came
    // later.
    rerender(<Page shown={[{ name: 'Page', zIndex: 1200 }, { name: 'Offer', zIndex: 1100 }]} />);
    expect(focused()).toBe('Page first');
    await user.tab();
    await user.tab();
    expect(focused()).toBe('Page first');

    rerender(<Page shown={[{ name: 'Offer', zIndex: 1100 }]} />);
    expect(focused()).toBe('Offer');
    // Starting on the dialog itself, three Tabs go to first, last and round to first.
    await user.tab();
    await user.tab();
    await user.tab();
    expect(focused()).toBe('Offer first');
  });

  it('goes to the opener of the layer below when that one closed first', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Page shown={[]} />);
    screen.getByRole('button', { name: 'Beneath' }).focus();
    rerender(<Page shown={[{ name: 'Sheet', zIndex: 1000 }]} />);
    await user.tab();
    expect(focused()).toBe('Sheet first');
    rerender(<Page shown={[{ name: 'Sheet', zIndex: 1000 }, { name: 'Offer', zIndex: 1100 }]} />);
    expect(focused()).toBe('Offer');
    // Offer's opener is a button inside Sheet, which leaves here, so Sheet's cleanup passes its
    // own opener, Beneath, up to Offer.
    rerender(<Page shown={[{ name: 'Offer', zIndex: 1100 }]} />);
    rerender(<Page shown={[]} />);
    expect(focused()).toBe('Beneath');
  });
});
