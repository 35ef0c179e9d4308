/*
 * Drives the onboarding screen as a user would, from the first slide to the answers handed over,
 * with an in-memory handle store in place of the database. `owners` is the state they share: a
 * test seeds it to make a handle taken, the fake `claim` writes to it, and assertions read it
 * back. It is emptied before each test together with the check cache, since handles such as `jane`
 * recur with different owners.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearUsernameCheckCache } from '../data/usernameIndex';
import type { AuthUser } from '../platform/auth';
import { setHandleStore, type HandleStore } from '../platform/database';
import { claimFailedMessage, OnboardingScreen } from './OnboardingScreen';

/**
 * Handle to the uid that owns it; a missing key means the handle is free.
 */
const owners: Record<string, string> = {};
const store: HandleStore = {
  read: vi.fn(async (handle: string) => (owners[handle] ? { uid: owners[handle] } : null)),
  claim: vi.fn(async (handle: string, _previous: string, uid: string) => {
    // Only another uid's handle is refused; claiming one's own again succeeds. `as const` keeps
    // the literal type that `HandleStore` asks for.
    if (owners[handle] && owners[handle] !== uid) return 'taken' as const;
    owners[handle] = uid;
    return 'claimed' as const;
  }),
  release: vi.fn(async () => {}),
};
/**
 * 'u1' is the signed-in user; tests use 'u2' for somebody else's handle.
 */
const account: AuthUser = { uid: 'u1', displayName: 'Jane Doe', providerData: [{ providerId: 'google.com' }] };

/**
 * Three "Continue" clicks and one "Get Started" match exactly four slides, so a slide added or
 * removed breaks every test here. The username field is looked up last because the form mounts
 * only after the final click.
 */
async function openForm(user: AuthUser | null, onComplete = vi.fn()) {
  const u = userEvent.setup();
  render(<OnboardingScreen user={user} onComplete={onComplete} />);
  for (let i = 0; i < 3; i++) await u.click(screen.getByRole('button', { name: 'Continue' }));
  await u.click(screen.getByRole('button', { name: 'Get Started' }));
  return { u, onComplete, field: screen.getByPlaceholderText('username') };
}

beforeEach(() => {
  clearUsernameCheckCache();
  for (const k of Object.keys(owners)) delete owners[k];
  setHandleStore(store);
  // Drops the recorded calls but keeps the fake's behaviour; the guest test's check that no claim
  // was made depends on it.
  vi.mocked(store.claim).mockClear();
});
afterEach(() => setHandleStore(null));

describe('onboarding', () => {
  it('opens the form after four slides, with the account name filled in', async () => {
    await openForm(account);
    expect(screen.getByRole('heading', { name: 'Who are you?' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Your name')).toHaveValue('Jane Doe');
    // Neither slide button remains, and the form offers no way back.
    expect(screen.queryByRole('button', { name: /continue|back/i })).toBeNull();
  });

  it('keeps only allowed characters and shows the short-handle rule', async () => {
    const { u, field } = await openForm(null);
    await u.type(field, '@Ab');
    expect(field).toHaveValue('ab');
    expect(screen.getByText('Minimum 3 characters')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enter Nuvel Quarn' })).toBeEnabled();
  });

  it('shows a taken handle with chips, and a chip makes it available', async () => {
    owners.jane = 'u2';
    const { u, field } = await openForm(account);
    await u.type(field, 'jane');
    expect(await screen.findByText('✕ Taken')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enter Nuvel Quarn' })).toBeDisabled();
    const chips = await screen.findAllByRole('button', { name: /^@jane/ });
    expect(chips.length).toBeGreaterThan(0);
    expect(chips.length).toBeLessThanOrEqual(3);
    await u.click(chips[0]);
    // `slice(1)` takes the '@' off the chip's text, as the field holds the bare handle.
    expect(field).toHaveValue(chips[0].textContent?.slice(1));
    expect(await screen.findByText('✓ Available')).toBeInTheDocument();
  });

  it('claims the handle and hands the answers over, storing nothing itself', async () => {
    const { u, field, onComplete } = await openForm(account);
    await u.type(screen.getByPlaceholderText('E.g., Developer, Writer, Thinker...'), 'Writer');
    await u.type(field, 'jane');
    await screen.findByText('✓ Available');
    await u.click(screen.getByRole('button', { name: 'Enter Nuvel Quarn' }));
    // The answers reach the callback, the claim is in the store under the user's uid, and the
    // empty `localStorage` shows that saving is left to the caller.
    expect(onComplete).toHaveBeenCalledExactlyOnceWith({ name: 'Jane Doe', bio: 'Writer', username: 'jane' });
    expect(owners.jane).toBe('u1');
    expect(localStorage.length).toBe(0);
  });

  // The spaces around 'Sam' must survive, as nothing is trimmed on the way out.
  it('hands over no handle for an empty field, and the name and bio as typed', async () => {
    const { u, onComplete } = await openForm(null);
    await u.type(screen.getByPlaceholderText('Your name'), ' Sam ');
    await u.click(screen.getByRole('button', { name: 'Enter Nuvel Quarn' }));
    expect(onComplete).toHaveBeenCalledExactlyOnceWith({ name: ' Sam ', bio: '' });
  });

  // `owners` is empty here, so the refusal comes from the shape of the handle and not from an
  // owner in the store.
  it('shows a handle the database keeps for itself as taken, with options', async () => {
    const { u, field } = await openForm(account);
    await u.type(field, '__jane__');
    expect(await screen.findByText('✕ Taken')).toBeInTheDocument();
    expect(screen.getByText('Available options:')).toBeInTheDocument();
    expect(await screen.findAllByRole('button', { name: /^@__jane__/ })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Enter Nuvel Quarn' })).toBeDisabled();
  });

  // 'real.' has 5 characters and 25 of the 30 'j' follow it, so the option is again exactly 30
  // long. The closing checks make sure the same text is handed over and claimed, with nothing cut
  // off in between.
  it('offers for a taken 30-character handle only what it then stores and claims', async () => {
    const long = 'j'.repeat(30);
    owners[long] = 'u2';
    const { u, field, onComplete } = await openForm(account);
    await u.type(field, long);
    await screen.findByText('✕ Taken');
    const chips = await screen.findAllByRole('button', { name: /^@/ });
    expect(chips.map((c) => c.textContent)).toEqual([`@real.${'j'.repeat(25)}`]);
    await u.click(chips[0]);
    await screen.findByText('✓ Available');
    await u.click(screen.getByRole('button', { name: 'Enter Nuvel Quarn' }));
    expect(onComplete).toHaveBeenCalledWith(expect.objectContaining({ username: `real.${'j'.repeat(25)}` }));
    expect(owners[`real.${'j'.repeat(25)}`]).toBe('u1');
  });

  // The last column is the number of chips expected: a lost race offers three, while a store error
  // shows its message and offers none.
  it.each([
    ['taken in the meantime', () => vi.mocked(store.claim).mockResolvedValueOnce('taken'), '✕ Taken', 3],
    ['refused', () => vi.mocked(store.claim).mockRejectedValueOnce(new Error('denied')), claimFailedMessage, 0],
  ])('stays open and hands nothing over when the claim fails (%s)', async (_, arrange, shown, options) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { u, field, onComplete } = await openForm(account);
    await u.type(field, 'jane');
    await screen.findByText('✓ Available');
    // Set up only after "Available" is shown, so that the check passes and the failure strikes the
    // claim itself.
    arrange();
    await u.click(screen.getByRole('button', { name: 'Enter Nuvel Quarn' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // A lost race offers the options for that handle at once.
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /^@jane/ })).toHaveLength(options));
    expect(screen.queryByText('Available options:') !== null).toBe(options > 0);
    expect(onComplete).not.toHaveBeenCalled();
  });

  // `onComplete` stays pending until `release` runs, so the form is still busy at the second click
  // and ignores it. The release is wrapped in `act` because it lets the form update its state once
  // more.
  it('finishes as a guest without a claim, and runs once for two quick taps', async () => {
    let release = () => {};
    const onComplete = vi.fn(() => new Promise<void>((r) => (release = r)));
    const { u, field } = await openForm(null, onComplete);
    await u.type(field, 'guesty');
    await screen.findByText('✓ Available');
    const enter = screen.getByRole('button', { name: 'Enter Nuvel Quarn' });
    await u.click(enter);
    await u.click(enter);
    await act(async () => release());
    expect(onComplete).toHaveBeenCalledExactlyOnceWith({ name: '', bio: '', username: 'guesty' });
    expect(store.claim).not.toHaveBeenCalled();
  });
});
