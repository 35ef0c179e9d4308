/*
 * Tests how screens fetched on demand behave when their code arrives, fails or arrives late.
 * Loaders are mocks that resolve to a small greeting component or reject, and the number of loader
 * calls shows whether a screen joined an existing fetch or started its own. Each `loadableScreen`
 * call keeps its own fetch state, so every test builds fresh screens; screens made by one call
 * share that state.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { loadableScreen, screenLoadFailedText } from './loadableScreen';
import { RootErrorBoundary } from './RootErrorBoundary';

interface GreetingProps {
  name: string;
  onClose?: () => void;
}
/**
 * A closable screen must take a required `onClose`, which the `closable` overload demands; the
 * plain props leave it optional.
 */
type ClosableProps = GreetingProps & { onClose: () => void };
const greetingModule = { Greeting: ({ name }: GreetingProps) => <p>Hello {name}</p> };
type GreetingModule = typeof greetingModule;

const offline = () => Promise.reject(new TypeError('Failed to fetch'));
const online = () => Promise.resolve(greetingModule);

/** A loader that fails until it is told the network is back. */
function flakyLoader() {
  // An object rather than a plain boolean, so a test can flip `up` after the loader was made;
  // `load` reads it at each call.
  const network = { up: false };
  const load = vi.fn(() => (network.up ? online() : offline()));
  return {
    network,
    load,
    Greeting: loadableScreen<GreetingModule, GreetingProps>('inPlace', load, (m) => m.Greeting),
    ClosableGreeting: loadableScreen<GreetingModule, ClosableProps>('closable', load, (m) => m.Greeting),
  };
}

const crashHeading = 'Something went wrong and the app crashed.';

describe('a screen whose code cannot be fetched', () => {
  // Both kinds go through the same failure and retry; only the props differ, since the closable
  // one needs an `onClose`.
  it.each(['closable', 'inPlace'] as const)(
    'as %s shows the message in its place, never the crash screen, and Try Again fetches again',
    async (kind) => {
      const { network, load, Greeting, ClosableGreeting } = flakyLoader();
      render(
        <RootErrorBoundary>
          {kind === 'closable' ? <ClosableGreeting name="Ada" onClose={() => {}} /> : <Greeting name="Ada" />}
        </RootErrorBoundary>,
      );
      await screen.findByText(screenLoadFailedText);
      expect(screen.queryByText(crashHeading)).toBeNull();

      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Try Again' }));
      // The retry first empties the screen's place, because the new attempt isn't the one recorded
      // as failed; the message comes back when that attempt fails too.
      await screen.findByText(screenLoadFailedText);
      // One call for the opening and one for the retry: the failed promise is not reused.
      expect(load).toHaveBeenCalledTimes(2);

      network.up = true;
      await user.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
      expect(screen.queryByText(screenLoadFailedText)).toBeNull();
    },
  );

  // The tab screen gets an `onClose` as well, to prove that Back depends on the kind given to
  // `loadableScreen` and not on the props.
  it("offers a closable screen's own way back; one in place keeps the bottom navigation, whatever props it has", async () => {
    const onClose = vi.fn();
    const tabClose = vi.fn();
    // Two loaders, so the screens fail independently and the message appears twice.
    const full = flakyLoader();
    const tab = flakyLoader();
    render(
      <>
        <section aria-label="full">
          <full.ClosableGreeting name="Ada" onClose={onClose} />
        </section>
        <section aria-label="tab">
          <tab.Greeting name="Ada" onClose={tabClose} />
        </section>
      </>,
    );
    expect(await screen.findAllByText(screenLoadFailedText)).toHaveLength(2);
    expect(within(screen.getByRole('region', { name: 'tab' })).queryByRole('button', { name: 'Back' })).toBeNull();
    await userEvent.setup().click(within(screen.getByRole('region', { name: 'full' })).getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('stays quiet when fetching ahead fails, and fetches again when the screen opens', async () => {
    const { network, load, Greeting } = flakyLoader();
    // A failed preload resolves to false rather than rejecting, so callers that ignore the promise
    // cause no unhandled rejection.
    expect(await Greeting.preload()).toBe(false);
    network.up = true;
    render(<Greeting name="Grace" />);
    expect(await screen.findByText('Hello Grace')).toBeInTheDocument();
    // The failed preload is the first call; the opening screen finds it marked as failed and makes
    // the second.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again each time it opens after a failure', async () => {
    const { network, load, Greeting } = flakyLoader();
    const first = render(<Greeting name="Lin" />);
    await screen.findByText(screenLoadFailedText);
    // The failure is remembered outside the component, so it outlives this unmount and makes the
    // next mount fetch afresh.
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
    const Greeting = loadableScreen<GreetingModule, GreetingProps>('inPlace', load, (m) => m.Greeting);
    // Not awaited: the screen mounts while this fetch is under way and joins its promise.
    void Greeting.preload();
    render(<Greeting name="Mo" />);
    expect(await screen.findByText('Hello Mo')).toBeInTheDocument();
    render(<Greeting name="Jo" />);
    // `getByText` without waiting, because the component is already loaded and a new screen draws
    // it in its first render.
    expect(screen.getByText('Hello Jo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('fetches that overlap', () => {
  it('lets an older fetch that fails late leave the newer one to be joined', async () => {
    // Holds the settling functions of each fetch in call order, so the test decides which one ends
    // first.
    const pending: { resolve: (m: GreetingModule) => void; reject: (e: Error) => void }[] = [];
    const load = vi.fn(
      () =>
        new Promise<GreetingModule>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    );
    const Greeting = loadableScreen<GreetingModule, GreetingProps>('inPlace', load, (m) => m.Greeting);
    render(
      <>
        <Greeting name="Ada" />
        <Greeting name="Bo" />
      </>,
    );
    // Ada and Bo joined the same fetch, number 0, so this one rejection puts both into the failed
    // state.
    await act(async () => pending[0].reject(new TypeError('Failed to fetch')));
    const [first, second] = screen.getAllByRole('button', { name: 'Try Again' });
    const user = userEvent.setup();
    await user.click(first);
    await user.click(second);
    // Try Again starts a fetch of its own instead of joining: one shared opening plus two retries.
    // Number 2 is now the latest.
    expect(load).toHaveBeenCalledTimes(3);

    // The first retry fails while the second is still under way: a screen opening now joins the second.
    await act(async () => pending[1].reject(new TypeError('Failed to fetch')));
    render(<Greeting name="Cy" />);
    // The late failure of number 1 must not mark number 2 as failed; if it did, Cy would start a
    // fourth fetch.
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => pending[2].resolve(greetingModule));
    expect(screen.getByText('Hello Cy')).toBeInTheDocument();
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
  });
});
