import { useEffect, useEffectEvent } from 'react';
import { exitApp, isNativePlatform, onBackButton, setUpStatusBar } from './bridge';

const isTextField = (el: EventTarget | null) =>
  el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');

/**
 * On the phone: the `is-native` page class, the status bar and one back-button
 * handler for the whole run. `onBack` returns true when the press should exit the app.
 */
export function useNativeShell(onBack: () => boolean): void {
  const handleBack = useEffectEvent(() => {
    if (onBack()) exitApp();
  });
  useEffect(() => {
    if (!isNativePlatform() || document.body.classList.contains('is-native')) return;
    document.body.classList.add('is-native');
    void setUpStatusBar();
    onBackButton(() => handleBack());
  }, []);
}

/**
 * `keyboard-open` on the page while a text field has focus. A field removed while
 * focused fires no focusout, so the mark is also checked whenever `view` changes.
 */
export function useKeyboardOpenClass(view: unknown): void {
  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      if (isTextField(e.target)) document.body.classList.add('keyboard-open');
    };
    const onFocusOut = (e: FocusEvent) => {
      if (isTextField(e.target)) document.body.classList.remove('keyboard-open');
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);
  useEffect(() => {
    if (!isTextField(document.activeElement)) document.body.classList.remove('keyboard-open');
  }, [view]);
}
