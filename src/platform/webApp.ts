/** What the browser tells about running as an installed home-screen app. */

/** The browser's deferred install event (`beforeinstallprompt`), not yet in the DOM types. */
export interface DeferredInstallEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** True when started from the home screen: iOS's own flag or the standalone display mode. */
export function isStandaloneDisplay(): boolean {
  if ((navigator as Navigator & { standalone?: boolean }).standalone === true) return true;
  return typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
}

export function browserUserAgent(): string {
  return typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
}

/** Holds back the browser's own install banner and hands each event on; returns the unsubscribe. */
export function onDeferredInstallPrompt(handler: (event: DeferredInstallEvent) => void): () => void {
  const listener = (event: Event) => {
    event.preventDefault();
    handler(event as DeferredInstallEvent);
  };
  window.addEventListener('beforeinstallprompt', listener);
  return () => window.removeEventListener('beforeinstallprompt', listener);
}
