import { useEffect, useRef, useState } from 'react';
import { backButtonAction, cloudWaitMs, initialNav, navigate, type NavEvent, type NavState } from './navigation';

/** Calls `done` after `ms`; returns the cancel. */
export type Wait = (ms: number, done: () => void) => () => void;

const timerWait: Wait = (ms, done) => {
  const timer = window.setTimeout(done, ms);
  return () => window.clearTimeout(timer);
};

/**
 * The navigation state. Its latest value is kept apart from the drawing, so a
 * back press sees what the press before it did, also within one frame. A wait
 * for the cloud's first answer ends after `cloudWaitMs` at the latest.
 */
export function useNavigation(wait: Wait = timerWait) {
  const latest = useRef<NavState>(initialNav);
  const [nav, setNav] = useState<NavState>(initialNav);
  const [controls] = useState(() => {
    const dispatch = (event: NavEvent) => {
      latest.current = navigate(latest.current, event);
      setNav(latest.current);
    };
    /** Applies a press of the phone's back button; true when the app should exit. */
    const pressBack = () => {
      const exit = backButtonAction(latest.current.screen, latest.current.tab) === 'exit';
      dispatch({ type: 'back' });
      return exit;
    };
    return { dispatch, pressBack };
  });

  const { cloudWait } = nav;
  const { dispatch } = controls;
  useEffect(() => {
    if (cloudWait === null) return;
    return wait(cloudWaitMs, () => dispatch({ type: 'cloud-wait-over', uid: cloudWait }));
  }, [cloudWait, wait, dispatch]);

  return { nav, ...controls };
}
