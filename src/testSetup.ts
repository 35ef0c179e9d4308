import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// jsdom has no notification API, so every start would log the plugin's "not supported"
// error. Tests run as in a browser whose user has turned notifications off; tests that
// need another answer stub their own.
class RefusedNotification {
  static permission: NotificationPermission = 'denied';
  static requestPermission = async (): Promise<NotificationPermission> => 'denied';
  addEventListener() {}
}
Object.defineProperty(window, 'Notification', { value: RefusedNotification, writable: true, configurable: true });

afterEach(() => {
  cleanup();
  localStorage.clear();
  document.body.className = '';
});
