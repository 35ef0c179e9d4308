/*
 * Table tests for the address checks behind the web sheet: which pages count as the site's own,
 * which host is named, whether an address is secure, and which sandbox tokens a viewer frame gets.
 * Most rows are near misses that a plain text comparison would get wrong.
 */
import { describe, expect, it } from 'vitest';
import { hostLabel, isSecureAddress, isSitePage, viewerSandbox } from './webAddress';

describe('isSitePage', () => {
  const base = 'https://nuvel.example';

  // The default port 443 and the letter case of the host make no difference, but another scheme or
  // port does. In the row with an @ sign, the text before it is user info and the host is
  // evil.test.
  it.each([
    ['https://nuvel.example/', true],
    ['https://nuvel.example/privacy-policy.html', true],
    ['https://nuvel.example/terms.html?lang=en#top', true],
    ['https://NUVEL.example/terms.html', true],
    ['https://nuvel.example:443/terms.html', true],
    ['https://nuvel.example', true],
    ['http://nuvel.example/terms.html', false],
    ['https://nuvel.example:8443/terms.html', false],
    ['https://nuvel.example.evil.test/terms.html', false],
    ['https://evil-nuvel.example/terms.html', false],
    ['https://nuvel.example@evil.test/terms.html', false],
    ['https://user:pw@nuvel.example/terms.html', false],
    ['javascript:alert(1)//https://nuvel.example/', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/privacy-policy.html', false],
    ['', false],
  ])('%s under the site root: %s', (url, expected) => {
    expect(isSitePage(url, base)).toBe(expected);
  });

  // Dot segments count after they are resolved, also when written as %2e%2e: /docs/../admin/ is
  // really /admin/. The folder needs its slash, which is why /docs-old/ does not pass as /docs.
  it.each([
    ['https://nuvel.example/docs/terms.html', true],
    ['https://nuvel.example/docs/', true],
    ['https://nuvel.example/docs', false],
    ['https://nuvel.example/docs-old/terms.html', false],
    ['https://nuvel.example/docs/../admin/', false],
    ['https://nuvel.example/docs/%2e%2e/admin/', false],
    ['https://nuvel.example/other/terms.html', false],
  ])('%s under a site at /docs: %s', (url, expected) => {
    expect(isSitePage(url, 'https://nuvel.example/docs')).toBe(expected);
    // A trailing slash on the site address must not change the answer.
    expect(isSitePage(url, 'https://nuvel.example/docs/')).toBe(expected);
  });

  it('lets nothing through without a usable site address', () => {
    for (const site of ['', 'nuvel.example', 'javascript:void(0)', 'file:///srv/site']) {
      expect(isSitePage('https://nuvel.example/terms.html', site)).toBe(false);
    }
    // The page does lie under this site, so a match of paths alone would accept it; the scheme has
    // to rule it out.
    expect(isSitePage('file:///srv/site/terms.html', 'file:///srv/site')).toBe(false);
  });
});

describe('hostLabel', () => {
  // The port is left out of the label. An address without a host of its own takes the site's, and
  // with no site either the label is empty.
  it.each([
    ['https://nuvel.example/terms.html', 'https://site.test', 'nuvel.example'],
    ['http://127.0.0.1:4611/', 'https://site.test', '127.0.0.1'],
    ['/terms.html', 'https://site.test/docs', 'site.test'],
    ['not an address', 'https://site.test', 'site.test'],
    ['not an address', '', ''],
  ])('%s with site %s reads %s', (url, site, expected) => {
    expect(hostLabel(url, site)).toBe(expected);
  });
});

describe('isSecureAddress', () => {
  // The scheme is what counts, in either letter case: text that merely contains https: is not
  // enough, and an address starting with two slashes has no scheme.
  it.each([
    ['https://nuvel.example/', true],
    ['HTTPS://nuvel.example/', true],
    ['http://nuvel.example/', false],
    ['javascript:alert("https:")', false],
    ['//nuvel.example/', false],
    ['', false],
  ])('%s: %s', (url, expected) => {
    expect(isSecureAddress(url)).toBe(expected);
  });
});

describe('viewerSandbox', () => {
  const app = 'https://app.nuvel.example';
  const withSameOrigin = ['allow-downloads', 'allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'];
  const without = withSameOrigin.filter((t) => t !== 'allow-same-origin');
  // A framed page on the app's own origin that had both scripts and same-origin could reach into
  // the app and lift its own sandbox, so that token is dropped there. A blob address carries the
  // origin it was made in, and a relative one resolves to the app's.
  it.each([
    ['a page of another origin', 'https://nuvel.example/terms.html', withSameOrigin],
    ['another port of the app’s host', 'https://app.nuvel.example:8443/terms.html', withSameOrigin],
    ['a page on the app’s own origin', `${app}/site/terms.html`, without],
    ['the app’s origin in other letter case', 'HTTPS://APP.nuvel.example/terms.html', without],
    ['an address relative to the app', '/terms.html', without],
    ['a blob of the app’s origin', `blob:${app}/1234`, without],
    ['a data address', 'data:text/html,<p>x</p>', without],
  ])('%s', (_name, url, tokens) => {
    // Sorted before comparing, so the order of tokens is free; the expected lists are therefore
    // kept in alphabetical order.
    expect(viewerSandbox(url, app).split(' ').sort()).toEqual(tokens);
  });
});
