import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './bridge';

/**
 * Opens a web page outside the app: on the phone through the bridge's browser, in a browser as a
 * new window that gets no handle back to us. Only http(s) pages: a script or data address
 * would otherwise run with our page as its opener's origin.
 */
export function openInSystemBrowser(url: string): void {
  let address: URL;
  try {
    address = new URL(url, window.location.href);
  } catch {
    return;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return;
  if (isNativePlatform()) {
    Browser.open({ url: address.href }).catch((err) => console.warn('Browser err:', err));
    return;
  }
  window.open(address.href, '_blank', 'noopener,noreferrer');
}
