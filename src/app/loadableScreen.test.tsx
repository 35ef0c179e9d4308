/*
 * Checks loadableScreen with loaders that fail or succeed on demand, counting the calls to tell a
 * joined fetch from a new one. Each test builds its own screen, because the fetched code and the
 * last failure are kept per loadableScreen call and outlive a mounted component.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { loadableScreen, screenLoadFailedText } from './loadableScreen';
import { RootErrorBoundary } from './RootErrorBoundary';

/**
 * Greeting ignores onClose; the wrapper around it looks for that prop to decide whether the
 * failure message gets a "Back" button.
 */
interface GreetingProps {
  name: string;
  onClose?: () => void;
}
/**
 * Shaped like the module an import() would give, so that the pick function has something to choose
 * from.
 */
const greetingModule = { Greeting: ({ name }: GreetingProps) => <p>Hello {name}</p> };
type GreetingModule = typeof greetingModule;

const offline = () => Promise.reject(new TypeError('Failed to fetch'));
const online = () => Promise.resolve(greetingModule);

/** A loader that fails until it is told the network is back. */
function flakyLoader() {
  // An object rather than a plain boolean: the tests destructure it and flip up later, and the
  // loader must see that change.
  const network = { up: false };
  const load = vi.fn(() => (network.up ? online() : offline()));
  return { network, load, Greeting: loadableScreen<GreetingModule, GreetingProps>(load, (m) => m.Greeting) };
}

const crashHeading = 'Something went wrong and the app crashed.';

describe('a screen whose code cannot be fetched', () => {
  // The two kinds differ only in whether onClose is a function; message, retry and recovery must
  // be the same for both.
  it.each([
    { kind: 'a full screen', onClose: () => {} },
    { kind: 'a tab', onClose: undefined },
  ])('as $kind shows the message in its place, never the crash screen, and Try Again fetches again', async ({ onClose }) => {
    const { network, load, Greeting } = flakyLoader();
    render(
      <RootErrorBoundary>
        <Greeting name="Ada" onClose={onClose} />
      </RootErrorBoundary>,
    );
    await screen.findByText(screenLoadFailedText);
    expect(screen.queryByText(crashHeading)).toBeNull();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText(screenLoadFailedText);
    // One call for opening and one for the tap, so a failed screen does not retry by itself.
    expect(load).toHaveBeenCalledTimes(2);


    network.up = true;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText(screenLoadFailedText)).toBeNull();
  });

  // Both screens fail side by side, and getByRole throws on more than one match, so finding "Back"
  // also proves that the tab has none.
  it("offers a full screen's own way back; a tab keeps the bottom navigation instead", async () => {
    const onClose = vi.fn();
    const full = flakyLoader();
    const tab = flakyLoader();
    render(
      <>
        <full.Greeting name="Ada" onClose={onClose} />
        <tab.Greeting name="Ada" />
      </>,
    );
    expect(await screen.findAllByText(screenLoadFailedText)).toHaveLength(2);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('stays quiet when fetching ahead fails, and fetches again when the screen opens', async () => {
    const { network, load, Greeting } = flakyLoader();
    // A failed fetch resolves with false instead of rejecting, so callers may ignore the promise
    // without an unhandled rejection.
    expect(await Greeting.preload()).toBe(false);
    network.up = true;
    render(<Greeting name="Grace" />);
    expect(await screen.findByText('Hello Grace')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The failure is remembered outside the component, so the second mount starts a new fetch rather
  // than joining the failed one.
  it('asks again each time it opens after a failure', async () => {
    const { network, load, Greeting } = flakyLoader();
    const first = render(<Greeting name="Lin" />);
    await screen.findByText(screenLoadFailedText);
    first.unmount();
    network.up = true;
    render(<Greeting name="Lin" />);
    expect(await screen.findByText('Hello Lin')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a screen fetched ahead', () => {
  it('opens with the fetch already made, without asking again', async () => {
    const load = vi.fn(online);
    const Greeting = loadableScreen<GreetingModule, GreetingProps>(load, (m) => m.Greeting);
    // Not awaited on purpose: the first screen opens while the fetch is still under way and has to
    // join it.
    void Greeting.preload();
    render(<Greeting name="Mo" />);
    expect(await screen.findByText('Hello Mo')).toBeInTheDocument();
    render(<Greeting name="Jo" />);
    // getByText does not wait, so the second screen must draw its content in its very first
    // render, from the code already held.
    expect(screen.getByText('Hello Jo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });
});
