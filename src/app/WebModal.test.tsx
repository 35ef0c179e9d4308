/*
 * Takes the web sheet through its life: drawn, loading, loaded or failed, reloaded and closed. The
 * tests fire the iframe's load and error events themselves and step a faked clock up to the 12 s
 * limit. Two lookups tell the states apart: the loading overlay, the error overlay, or neither
 * when the viewer is uncovered. A new url, a reload or a retry must bring the sheet back to
 * loading with a full new limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebModal } from './WebModal';

const terms = 'https://nuvel.example/terms.html';
const privacy = 'https://nuvel.example/privacy-policy.html';

/**
 * Looks the iframe up anew on each call, since a reload replaces the element. Insisting on exactly
 * one also catches an old viewer left behind.
 */
const viewer = () => {
  const frames = document.querySelectorAll('iframe');
  expect(frames).toHaveLength(1);
  return frames[0];
};
/**
 * This and the next helper give null when the text is absent, so they serve for both kinds of
 * check.
 */
const loadingOverlay = () => screen.queryByText('Connecting to Duzadoriv...');
const errorOverlay = () => screen.queryByText('Unable to display page in sanctuary');

/**
 * The given props are spread last and so win over the defaults. The render result is passed on for
 * rerender and unmount; rerender replaces the whole element, so onClose has to be handed in again
 * there.
 */
function renderSheet(props: Partial<{ url: string; title: string }> = {}) {
  const onClose = vi.fn();
  const view = render(<WebModal url={terms} title="Terms of Service" onClose={onClose} {...props} />);
  return { onClose, ...view };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the sheet as drawn', () => {
  it('names the dialog and the viewer by the title and runs the page in the narrow sandbox', () => {
    renderSheet();
    expect(screen.getByRole('dialog', { name: 'Terms of Service' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Terms of Service' })).toBeInTheDocument();
    const frame = viewer();
    expect(frame).toHaveAttribute('title', 'Terms of Service');
    expect(frame).toHaveAttribute('src', terms);
    // Sorting makes the order in the attribute irrelevant, and comparing the full list makes an
    // added permission fail just like a missing one. The expected list has to stay in sorted
    // order.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(
      ['allow-downloads', 'allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    );
    expect(frame).toHaveAttribute('allowfullscreen');
    for (const name of ['Reload page', 'Open in external browser', 'Close modal']) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('title', name);
    }
    expect(screen.getByText('Nuvel Quarn Duzadoriv Document')).toBeInTheDocument();
  });

  it('falls back to "Nuvel Quarn" without a title', () => {
    renderSheet({ title: '' });
    expect(screen.getByRole('dialog', { name: 'Nuvel Quarn' })).toBeInTheDocument();
    expect(viewer()).toHaveAttribute('title', 'Nuvel Quarn');
  });

  it.each([
    [terms, 'nuvel.example', true],
    ['http://127.0.0.1:4611/terms.html', '127.0.0.1', false],
  ])('shows the host of %s and the SECURE pill only over https', (url, host, secure) => {
    renderSheet({ url });
    expect(screen.getByText(host)).toBeInTheDocument();
    expect(screen.queryByText('SECURE') !== null).toBe(secure);
  });
});

describe('loading and its time limit', () => {
  it('covers the viewer until the page reports loading', () => {
    renderSheet();
    expect(loadingOverlay()).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(viewer());
    expect(loadingOverlay()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(errorOverlay()).toBeNull();
  });

  it('gives up waiting after 12 s without claiming an error, and ignores a late load report', () => {
    renderSheet();
    // One millisecond short of the limit, then the last one, so the test pins 12,000 ms exactly.
    act(() => vi.advanceTimersByTime(11_999));
    expect(loadingOverlay()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(loadingOverlay()).toBeNull();
    expect(errorOverlay()).toBeNull();
    // Running out of time only lifts the overlay. The page may still be on its way, so the viewer
    // stays in sight.
    expect(viewer()).toBeVisible();
    fireEvent.load(viewer());
    expect(loadingOverlay()).toBeNull();
    expect(errorOverlay()).toBeNull();
  });

  // With a wait of 12,000 the loading overlay has already gone, and an error that comes then must
  // still be shown.
  it.each([
    ['before', 0],
    ['after', 12_000],
  ])('shows the error overlay for an error reported %s the time limit', (_when, wait) => {
    renderSheet();
    act(() => vi.advanceTimersByTime(wait));
    fireEvent.error(viewer());
    expect(errorOverlay()).toBeInTheDocument();
    expect(screen.getByText('Check your network connection or view this document directly in your browser.')).toBeInTheDocument();
    expect(loadingOverlay()).toBeNull();
    expect(viewer()).not.toBeVisible();
  });

  it('starts over for a new page: loading again and a fresh 12 s', () => {
    const { rerender, onClose } = renderSheet();
    // A limit carried over from the first page would end 4 s after the switch. The overlay is
    // still there 11 s after it and goes at 12 s, so the count began again.
    act(() => vi.advanceTimersByTime(8_000));
    fireEvent.load(viewer());
    rerender(<WebModal url={privacy} title="Privacy Policy" onClose={onClose} />);
    expect(viewer()).toHaveAttribute('src', privacy);
    expect(loadingOverlay()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(11_000));
    expect(loadingOverlay()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    expect(loadingOverlay()).toBeNull();
  });

  it('waits again for a page shown before, when it comes back', () => {
    const { rerender, onClose } = renderSheet();
    fireEvent.load(viewer());
    rerender(<WebModal url={privacy} title="Privacy Policy" onClose={onClose} />);
    // Having loaded once is not remembered for a url: coming back to it means waiting for a new
    // load report.
    rerender(<WebModal url={terms} title="Terms of Service" onClose={onClose} />);
    expect(loadingOverlay()).toBeInTheDocument();
    fireEvent.load(viewer());
    expect(loadingOverlay()).toBeNull();
  });
});

describe('reload', () => {
  it('makes a new viewer each time, and the time limit counts from the last one', () => {
    renderSheet();
    const first = viewer();
    fireEvent.load(first);
    act(() => vi.advanceTimersByTime(3_000));
    fireEvent.click(screen.getByRole('button', { name: 'Reload page' }));
    const second = viewer();
    // The url stays the same on a reload, so the new page load shows itself as a different iframe
    // element.
    expect(second).not.toBe(first);
    act(() => vi.advanceTimersByTime(5_000));
    fireEvent.click(screen.getByRole('button', { name: 'Reload page' }));
    const third = viewer();
    expect(third).not.toBe(second);
    expect(third).toHaveAttribute('src', terms);
    expect(loadingOverlay()).toBeInTheDocument();
    // The reloads came at 3 s and 8 s. A timer left over from the first would lift the overlay at
    // 15 s, but it holds until just before 20 s, so the earlier timer no longer counts.
    act(() => vi.advanceTimersByTime(11_999));
    expect(loadingOverlay()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(loadingOverlay()).toBeNull();
  });

  it('"Retry" hides the error at once and waits for the new viewer', () => {
    renderSheet();
    fireEvent.error(viewer());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(errorOverlay()).toBeNull();
    expect(loadingOverlay()).toBeInTheDocument();
    // The error had hidden the viewer, so a retry has to show it again as well as drop the
    // overlay.
    expect(viewer()).not.toHaveAttribute('hidden');
    fireEvent.load(viewer());
    expect(loadingOverlay()).toBeNull();
  });
});

describe('leaving the sheet', () => {
  // Each row holds its action as a function, because the elements it looks up exist only once the
  // sheet is drawn inside the test.
  it.each([
    ['the Escape key', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close modal' }))],
    ['"Done"', () => fireEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['a tap on the dimmed area', () => fireEvent.click(screen.getByTestId('web-backdrop'))],
  ])('closes with %s', (_how, close) => {
    const { onClose } = renderSheet();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open for taps inside the sheet and other keys, and stops listening once gone', () => {
    const { onClose, unmount } = renderSheet();
    fireEvent.click(screen.getByRole('heading', { name: 'Terms of Service' }));
    fireEvent.click(screen.getByText('Nuvel Quarn Duzadoriv Document'));
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    // Escape is heard even when pressed outside the sheet, so its listener reaches beyond the
    // sheet's own elements and has to be removed on unmount.
    unmount();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  // The second button belongs to the error overlay, so its row reports an error first to bring it
  // up.
  it.each([
    ['Open in external browser', () => {}],
    ['Open in Browser', () => fireEvent.error(viewer())],
  ])(
    '"%s" opens the page in a new window without a way back, and the sheet stays',
    (name, prepare) => {
      // Null is also what browsers return when "noopener" is given, so the sheet has to work
      // without a handle to the new window.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { onClose } = renderSheet();
      prepare();
      fireEvent.click(screen.getByRole('button', { name }));
      expect(open).toHaveBeenCalledWith(terms, '_blank', 'noopener,noreferrer');
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog', { name: 'Terms of Service' })).toBeInTheDocument();
    },
  );

  it('a real tap on the header does not close, one on the backdrop does', async () => {
    // user-event waits on timers between its steps, and under the faked clock those waits would
    // never end.
    vi.useRealTimers();
    // Unlike fireEvent.click, user.click sends the whole run of pointer and mouse events, so a
    // sheet that closed on the press alone would be caught here too.
    const user = userEvent.setup();
    const { onClose } = renderSheet();
    await user.click(screen.getByRole('button', { name: 'Reload page' }));
    await user.click(screen.getByText('nuvel.example'));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('web-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
