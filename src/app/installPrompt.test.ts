/*
 * Feeds user agent strings to installPromptForm and checks which form of the offer comes back.
 * Most rows are near misses: agents that share some words with Safari on iOS but must still get
 * "event".
 */
import { describe, expect, it } from 'vitest';
import { installPromptForm } from './installPrompt';

/**
 * Holds both "iphone" and "safari" once lower-cased, and none of the words that mark another
 * browser. The upper-case row reuses it to show that letter case does not matter.
 */
const iphoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

describe('installPromptForm', () => {
  // "ios" needs three things at once: an iOS device word, "safari", and no word of another
  // browser. Edge on iPhone has the first two but fails on "edgios"; the web view lacks "safari";
  // Chrome on Android and Safari on a Mac carry "safari" but no device word. A new browser on iOS
  // that also says "Safari" needs its own word in the notSafari list and a row here.
  it.each([
    ['Safari on iPhone', iphoneSafari, 'ios'],
    [
      'Safari on iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'Safari on iPod touch',
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    ['upper-case agent', iphoneSafari.toUpperCase(), 'ios'],
    [
      'Chrome on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0.6312.52 Mobile/15E148 Safari/604.1',
      'event',
    ],
    [
      'Firefox on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/124.0 Mobile/15E148 Safari/605.1.15',
      'event',
    ],
    [
      'Edge on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 EdgiOS/123.2420.56 Mobile/15E148 Safari/605.1.15',
      'event',
    ],
    [
      'Opera on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1 Opera/4.5',
      'event',
    ],
    [
      'Facebook in-app view',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari/604.1 [FBAN/FBIOS;FBAV/455.0]',
      'event',
    ],
    [
      'Twitter in-app view',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari/604.1 Twitter for iPhone/10.34',
      'event',
    ],
    [
      'an iOS web view without Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'event',
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Mobile Safari/537.36',
      'event',
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      'event',
    ],
    ['an empty agent', '', 'event'],
  ])('%s: %s', (_name, userAgent, expected) => {
    // The first column only labels the case in the test title; the outcome depends on the agent
    // alone.
    expect(installPromptForm(userAgent)).toBe(expected);
  });
});
