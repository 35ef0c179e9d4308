/** Reading the addresses that the web document sheet is asked to show. */

const parse = (address: string): URL | null => {
  try {
    return new URL(address);
  } catch {
    return null;
  }
};

const isWebProtocol = (u: URL) => u.protocol === 'https:' || u.protocol === 'http:';

/**
 * True when `url` is a page of our own site: below `siteBaseUrl` followed by "/". Both are
 * compared parsed, so a look-alike host ("oursite.example.evil"), a sibling path
 * ("/docs-old" under "/docs"), credentials or a script address never pass.
 */
export function isSitePage(url: string, siteBaseUrl: string): boolean {
  const base = parse(siteBaseUrl);
  const page = parse(url);
  if (!base || !page || !isWebProtocol(base)) return false;
  if (page.origin !== base.origin || page.username || page.password) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return page.pathname.startsWith(`${basePath}/`);
}

/** The host shown in the sheet's header; the site's own host when `url` is not an absolute address. */
export function hostLabel(url: string, siteBaseUrl: string): string {
  return parse(url)?.hostname ?? parse(siteBaseUrl)?.hostname ?? '';
}

/** The padlock pill is only honest for pages fetched over TLS. */
export function isSecureAddress(url: string): boolean {
  return parse(url)?.protocol === 'https:';
}

// Only what our own pages need; everything else a sandbox can withhold stays withheld.
const siteSandbox = 'allow-scripts allow-same-origin allow-popups allow-forms allow-downloads';
const opaqueSandbox = 'allow-scripts allow-popups allow-forms allow-downloads';

/**
 * The viewer's sandbox for `url`. A page on the app's own origin (or any address whose
 * origin is not a plain web one) runs without `allow-same-origin`: with it, the page
 * could read the app's storage, sign-in included, and lift its own sandbox.
 */
export function viewerSandbox(url: string, appOrigin: string): string {
  let page: URL;
  try {
    page = new URL(url, appOrigin);
  } catch {
    return opaqueSandbox;
  }
  return isWebProtocol(page) && page.origin !== appOrigin ? siteSandbox : opaqueSandbox;
}
