import { useEffect, useState, type ComponentType } from 'react';
import { loadChunk } from '../platform/chunkLoading';
import { ScreenHeader } from '../shared/ScreenHeader';
import './loadableScreen.css';

export const screenLoadFailedText = 'This screen could not be loaded. Check your connection and try again.';

interface ScreenLoadFailedProps {
  onRetry: () => void;
  /** The screen's own way back; a tab has the bottom navigation instead. */
  onBack?: () => void;
}

export function ScreenLoadFailed({ onRetry, onBack }: ScreenLoadFailedProps) {
  return (
    <div className={onBack ? 'screen screen-load-failed' : 'screen-load-failed'}>
      {onBack ? <ScreenHeader backLabel="Back" onBack={onBack} /> : null}
      <div className="screen-load-failed-body" role="alert">
        <p>{screenLoadFailedText}</p>
        <button type="button" className="screen-load-failed-retry" onClick={onRetry}>
          Try Again
        </button>
      </div>
    </div>
  );
}

export type LoadableScreen<P> = ComponentType<P> & {
  /**
   * Starts the fetch ahead of time, resolving with whether the code arrived; a failure
   * stays quiet and the screen asks again when it opens.
   */
  preload: () => Promise<boolean>;
};

/**
 * Where a screen that cannot be fetched leaves the user: a `closable` one opens over the
 * main view and offers Back through its `onClose`; one `inPlace` (a tab, the login and
 * onboarding screens) offers only Try Again.
 */
export type ScreenKind = 'closable' | 'inPlace';

/**
 * A screen whose code is fetched on demand. It draws nothing until the code arrives;
 * if it cannot be fetched, the screen's place says so and offers another try, and the
 * failure never reaches the crash screen.
 */
export function loadableScreen<M, P extends { onClose: () => void }>(
  kind: 'closable',
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LoadableScreen<P>;
export function loadableScreen<M, P extends object>(kind: 'inPlace', load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LoadableScreen<P>;
export function loadableScreen<M, P extends object>(kind: ScreenKind, load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LoadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let latest: Promise<boolean> | null = null;
  let latestFailed = false;
  let attempts = 0;

  const fetchScreen = (): Promise<boolean> => {
    latestFailed = false;
    const attempt = loadChunk(load, attempts++).then(
      (module) => {
        loaded = pick(module);
        return true;
      },
      () => {
        if (latest === attempt) latestFailed = true;
        return false;
      },
    );
    latest = attempt;
    return attempt;
  };
  // An opening screen joins a fetch under way, or one that went well; after a failure it asks again.
  const joinOrFetch = () => (latest && !latestFailed ? latest : fetchScreen());

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(() => (loaded ? null : joinOrFetch()));
    const [failedAttempt, setFailedAttempt] = useState<Promise<boolean> | null>(null);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (!attempt) return;
      let current = true;
      void attempt.then((ok) => {
        if (!current) return;
        if (ok) setArrived(true);
        else setFailedAttempt(attempt);
      });
      return () => {
        current = false;
      };
    }, [attempt]);

    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (!attempt || failedAttempt !== attempt) return null;
    // The overloads hold a closable screen to an `onClose`.
    const back = kind === 'closable' ? () => (props as P & { onClose: () => void }).onClose() : undefined;
    return <ScreenLoadFailed onRetry={() => setAttempt(fetchScreen())} onBack={back} />;
  }

  return Object.assign(Screen, {
    preload: () => (loaded ? Promise.resolve(true) : joinOrFetch()),
  });
}
