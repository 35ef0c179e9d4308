/*
 * Pins how a piece joins the transcript: one blank is added and only the outer ends are trimmed,
 * so a piece with its own leading blank leaves two.
 */
import { appendTranscript } from './dictation';

describe('appendTranscript', () => {
  it.each([
    ['', 'Hello there.', 'Hello there.'],
    ['Hello there.', 'See you.', 'Hello there. See you.'],
    ['Hello there.', ' See you. ', 'Hello there.  See you.'],
    ['Hello there.', '', 'Hello there.'],
    ['Hello there.', ' \n ', 'Hello there.'],
    ['', '  Lines\nkept  ', 'Lines\nkept'],
  ])('%j + %j gives %j', (sofar, piece, joined) => {
    expect(appendTranscript(sofar, piece)).toBe(joined);
  });
});
