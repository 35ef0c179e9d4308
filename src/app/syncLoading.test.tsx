/*
 * Renders the whole app with a signed-in account while the import of the sync code fails, then
 * lets the import succeed and raises the browser's `online` event. The shared `network.down` flag
 * steers the mocked module, so it is set before the render and cleared before the event.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { setAuthService } from '../platform/auth';
import { setDocumentStore, type DocumentStore } from '../platform/database';
import { AppShell } from './AppShell';
import { account, fakeAuthService } from './testAuth';
import { syncLoadFailedMessage } from './useCloudSync';

// The sync code's file, as a lost network fails it; Safari's message names no file.
const network = vi.hoisted(() => ({ down: false }));
// Runs when the module is imported, not where it stands, so it reads the flag at that moment. The
// second half of the test needs it to run again after a throw.
vi.mock('./cloudListening', async (importOriginal) => {
  if (network.down) throw new TypeError('Importing a module script failed.');
  return importOriginal();
});

afterEach(() => {
  setDocumentStore(null);
  setAuthService(null);
  vi.restoreAllMocks();
});

it('tells the user when the sync code cannot be loaded, and loads it when the network is back', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const store: DocumentStore = {
    mergeWrite: vi.fn(async () => {}),
    transact: vi.fn(async () => {}),
    removalMarker: () => null,
    listen: vi.fn(() => () => {}),
  };
  setDocumentStore(store);
  // With this flag the account lands on home without waiting for a cloud answer.
  localStorage.setItem('onboarding_completed_u1', 'true');
  const auth = fakeAuthService();
  auth.signInElsewhere(account('u1'));
  setAuthService(auth);
  network.down = true;
  render(<AppShell />);
  expect(await screen.findByText(syncLoadFailedMessage)).toBeInTheDocument();
  expect(store.listen).not.toHaveBeenCalled();

  network.down = false;
  act(() => {
    window.dispatchEvent(new Event('online'));
  });
  await waitFor(() => expect(store.listen).toHaveBeenCalledWith('users/u1', expect.any(Function), expect.any(Function)));
});
