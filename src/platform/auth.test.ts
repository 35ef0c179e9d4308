/*
 * Runs the user-agent check over a table of phone, tablet and desktop strings, plus an empty and
 * an absent agent.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeMobileAgent } from './auth';

describe('looksLikeMobileAgent', () => {
  // The pattern ignores case, so ANDROID in capitals matches. Linux alone is not in the pattern,
  // so the X11 row is false while the Android row, which also says Linux, is true. The undefined
  // row stops at the type check before the pattern runs.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', true],
    ['Mozilla/5.0 (webOS/1.4.0; U; en-US) AppleWebKit/532.2 Pre/1.0', true],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9800; en)', true],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; IEMobile/10.0)', true],
    ['Opera/9.80 (J2ME/MIDP; Opera Mini/9.80 (S60; SymbOS; Opera Mobi/23.348; U; en)', true],
    ['something ANDROID in capitals', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', false],
    ['', false],
    [undefined, false],
  ])('%j -> %s', (agent, expected) => {
    expect(looksLikeMobileAgent(agent)).toBe(expected);
  });
});
