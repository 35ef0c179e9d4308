import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Draws the page beneath the status bar, then sets the dark style; a failure is only logged. */
export async function setUpStatusBar(): Promise<void> {
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch (err) {
    console.warn('StatusBar err:', err);
  }
}

export function onBackButton(handler: () => void): void {
  App.addListener('backButton', handler).catch((err) => console.warn('Back button err:', err));
}

export function exitApp(): void {
  App.exitApp().catch((err) => console.warn('Exit err:', err));
}
