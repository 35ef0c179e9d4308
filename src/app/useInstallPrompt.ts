import { useCallback, useEffect, useRef, useState } from 'react';
import { hasInstallPromptAnswer, saveInstallPromptAnswer } from '../data/installPromptStatus';
import { isNativePlatform } from '../platform/bridge';
import { browserUserAgent, isStandaloneDisplay, onDeferredInstallPrompt, type DeferredInstallEvent } from '../platform/webApp';
import { installPromptDelayMs, installPromptForm } from './installPrompt';

export interface InstallPromptControls {
  visible: boolean;
  /** The iOS Safari form: a hint to add the app by hand instead of the browser's prompt. */
  ios: boolean;
  /** "Got It" on iOS, "Install App" elsewhere. */
  onAccept: () => void;
  onNotNow: () => void;
}

/** The home-screen offer: checked once at start, answered once for good. */
export function useInstallPrompt(): InstallPromptControls {
  const [offer, setOffer] = useState({ visible: false, ios: false });
  const { visible, ios } = offer;
  const savedEvent = useRef<DeferredInstallEvent | null>(null);

  useEffect(() => {
    if (isStandaloneDisplay() || hasInstallPromptAnswer() || isNativePlatform()) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const showLater = (iosForm: boolean) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // Answered meanwhile (another tab, an earlier start): the offer is over.
        if (!hasInstallPromptAnswer()) setOffer({ visible: true, ios: iosForm });
      }, installPromptDelayMs);
      timers.add(timer);
    };
    let stopListening = () => {};
    if (installPromptForm(browserUserAgent()) === 'ios') {
      showLater(true);
    } else {
      stopListening = onDeferredInstallPrompt((event) => {
        savedEvent.current = event;
        showLater(false);
      });
    }
    return () => {
      stopListening();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const answer = useCallback((status: 'installed' | 'dismissed') => {
    saveInstallPromptAnswer(status);
    setOffer((o) => ({ ...o, visible: false }));
  }, []);

  const onAccept = useCallback(() => {
    if (ios) {
      answer('dismissed');
      return;
    }
    const event = savedEvent.current;
    if (!event) return;
    // Taken at once: the event's prompt can be shown only once.
    savedEvent.current = null;
    event
      .prompt()
      .then(() => event.userChoice)
      .then((choice) => answer(choice.outcome === 'accepted' ? 'installed' : 'dismissed'))
      .catch((err) => {
        // Nothing was answered: the offer may come again at the next start.
        console.warn('Install prompt err:', err);
        setOffer((o) => ({ ...o, visible: false }));
      });
  }, [ios, answer]);

  const onNotNow = useCallback(() => answer('dismissed'), [answer]);

  return { visible, ios, onAccept, onNotNow };
}
