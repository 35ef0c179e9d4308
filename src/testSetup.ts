import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens load on first use; the first import of one in a run can take a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no notification API, so every start would log the plugin's "not supported"
// error. Tests run as in a browser whose user has turned notifications off; tests that
// need another answer stub their own.
class RefusedNotification {
  static permission: NotificationPermission = 'denied';
  static requestPermission = async (): Promise<NotificationPermission> => 'denied';
  addEventListener() {}
}
Object.defineProperty(window, 'Notification', { value: RefusedNotification, writable: true, configurable: true });

// jsdom has no position either: tests run as in a browser whose location prompt is still
// open, so the weather card waits quietly; weather tests give their own answer.
Object.defineProperty(navigator, 'geolocation', {
  value: { getCurrentPosition() {}, watchPosition: () => 0, clearWatch() {} },
  writable: true,
  configurable: true,
});

// The refusal above makes every start say so; that one expected line is left out of the output.
const expectedWarning = 'Local notification permission not granted';
beforeEach(() => {
  const warn = console.warn;
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== expectedWarning) warn(...args);
  });
});

afterEach(() => {
  cleanup();
  localStorage.clear();
  document.body.className = '';
});
