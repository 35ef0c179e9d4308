/** Which form of the home-screen offer a browser gets. */

const iosDevices = ['iphone', 'ipad', 'ipod'];
// Other browsers and in-app views on iOS carry "safari" too, but cannot add to the home screen.
const notSafari = ['crios', 'fxios', 'opera', 'twitter', 'fbios', 'edgios'];

/** `ios`: the two-step hint for Safari on iOS; `event`: wait for the browser's deferred install event. */
type InstallPromptForm = 'ios' | 'event';

export function installPromptForm(userAgent: string): InstallPromptForm {
  const ua = userAgent.toLowerCase();
  const isIos = iosDevices.some((d) => ua.includes(d));
  const isSafari = ua.includes('safari') && !notSafari.some((b) => ua.includes(b));
  return isIos && isSafari ? 'ios' : 'event';
}

/** How long after start (iOS) or after the install event the offer appears. */
export const installPromptDelayMs = 5_000;
