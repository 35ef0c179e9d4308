import { useRef, useState } from 'react';
import { backButtonAction, initialNav, navigate, type NavEvent, type NavState } from './navigation';

/**
 * The navigation state. Its latest value is kept apart from the drawing, so a
 * back press sees what the press before it did, also within one frame.
 */
export function useNavigation() {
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
  return { nav, ...controls };
}
