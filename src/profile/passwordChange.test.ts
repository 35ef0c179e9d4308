/*
 * Checks the password rules and the handling of failed changes. The rule table fixes the order of
 * checks as well as their texts: empty first, then mismatch, then length. The failure cases cover
 * what the user sees and what may be logged.
 */
import { describe, expect, it } from 'vitest';
import { loggableFailure, passwordFailureMessage, passwordProblem } from './passwordChange';

describe('passwordProblem', () => {
  // Several rows break two rules at once to prove the order: "abc" and "abd" are both short, yet
  // the mismatch is reported. Blanks count towards length, so " abcde" passes with six, and "abcd"
  // plus an emoji gives 4 + 2 = 6.
  it.each([
    { name: 'empty', next: '', confirm: '', problem: 'Password cannot be empty.' },
    { name: 'blanks only, confirmed alike', next: '       ', confirm: '       ', problem: 'Password cannot be empty.' },
    { name: 'tabs and line breaks only', next: ' \t\r\n ', confirm: 'other', problem: 'Password cannot be empty.' },
    { name: 'mismatch before length', next: 'abc', confirm: 'abd', problem: 'Passwords do not match.' },
    { name: 'mismatch in a trailing blank', next: 'secret1', confirm: 'secret1 ', problem: 'Passwords do not match.' },
    { name: 'five characters', next: 'abcde', confirm: 'abcde', problem: 'Password must be at least 6 characters.' },
    { name: 'six with a leading blank', next: ' abcde', confirm: ' abcde', problem: null },
    { name: 'an emoji counts as two units', next: 'abcd😀', confirm: 'abcd😀', problem: null },
    { name: 'two emoji are four units', next: '😀😀', confirm: '😀😀', problem: 'Password must be at least 6 characters.' },
  ])('$name', ({ next, confirm, problem }) => {
    expect(passwordProblem(next, confirm)).toBe(problem);
  });
});

describe('password failures', () => {
  // An empty message, a bare string and null all end in the general text.
  it.each([
    { err: { code: 'auth/requires-recent-login', message: 'Firebase: Error' }, shown: 'Please log out and sign back in to change your password.' },
    { err: { code: 'auth/network-request-failed', message: 'Network down' }, shown: 'Network down' },
    { err: { code: 'auth/weak-password', message: '' }, shown: 'Failed to update password.' },
    { err: new Error('No account'), shown: 'No account' },
    { err: 'plain', shown: 'Failed to update password.' },
    { err: null, shown: 'Failed to update password.' },
  ])('shows $shown', ({ err, shown }) => {
    expect(passwordFailureMessage(err)).toBe(shown);
  });

  it('logs the code and message only, with the password masked', () => {
    // The password appears twice in the message, so masking just the first would fail, and
    // customData must not be copied at all.
    const err = Object.assign(new Error('rejected hunter22 for hunter22'), { code: 'auth/x', customData: { password: 'hunter22' } });
    const logged = JSON.stringify(loggableFailure(err, 'hunter22'));
    expect(logged).not.toContain('hunter22');
    expect(JSON.parse(logged)).toEqual({ code: 'auth/x', message: 'rejected ••• for •••' });
  });
});
