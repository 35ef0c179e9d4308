import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthService } from '../platform/auth';
import { exitApp } from '../platform/bridge';
import { AppShell } from './AppShell';
import { account, fakeAuthService } from './testAuth';

// The shell as the phone's web view runs it: the bridge reports a native platform.
const phone = vi.hoisted(() => ({ steps: [] as string[], pressBack: () => {} }));
vi.mock('../platform/bridge', () => ({
  isNativePlatform: () => true,
  setUpStatusBar: vi.fn(async () => void phone.steps.push('status bar')),
  onBackButton: vi.fn((handler: () => void) => {
    phone.steps.push('back-button listener');
    phone.pressBack = handler;
  }),
  exitApp: vi.fn(),
}));
vi.mock('../platform/webApp', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/webApp')>()),
  isStandaloneDisplay: () => {
    phone.steps.push('install-prompt check');
    return false;
  },
}));
// A phone's user agent: the redirect result is asked for.
vi.mock('../platform/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/auth')>()),
  isMobileUserAgent: true,
}));

function recordStartUpSteps() {
  const loads = ['nuvel_memories_v1', 'nuvel_mood_v1', 'pref_cloud_sync'];
  const getItem = Storage.prototype.getItem;
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, key: string) {
    if (loads.includes(key)) phone.steps.push(`load ${key}`);
    return getItem.call(this, key);
  });
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (key === 'pref_notifs') phone.steps.push(`write ${key}`);
    setItem.call(this, key, value);
  });
  const addEventListener = document.addEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type === 'focusin') phone.steps.push('focus listener');
    addEventListener(type, listener, options);
  });
}

let auth: ReturnType<typeof fakeAuthService>;
beforeEach(() => {
  phone.steps = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  auth = fakeAuthService();
  auth.getRedirectUser.mockImplementation(async () => {
    phone.steps.push('redirect result');
    return null;
  });
  const listen = auth.onAuthStateChanged.getMockImplementation()!;
  auth.onAuthStateChanged.mockImplementation((listener) => {
    phone.steps.push('auth listener');
    return listen(listener);
  });
  setAuthService(auth);
});
afterEach(() => {
  setAuthService(null);
  document.body.classList.remove('is-native');
  vi.mocked(exitApp).mockClear();
  vi.restoreAllMocks();
});

/** Signed in and onboarded: the first report leaves splash for the home tab. */
async function startSignedIn() {
  localStorage.setItem('onboarding_completed_u1', 'true');
  auth.signInElsewhere(account('u1'));
  render(<AppShell />);
  await screen.findByRole('heading', { name: 'Memories' });
  return userEvent.setup();
}

const press = (times = 1) =>
  act(() => {
    for (let i = 0; i < times; i++) phone.pressBack();
  });

describe('start-up on the phone', () => {
  it('runs its steps in order: install check, phone set-up, load, notifications, redirect, auth', async () => {
    recordStartUpSteps();
    await act(async () => {
      render(<AppShell />);
    });
    await screen.findByRole('heading', { name: 'Nuvel quarn' });
    const firsts = phone.steps.filter((step, i) => phone.steps.indexOf(step) === i);
    expect(firsts).toEqual([
      'install-prompt check',
      'status bar',
      'back-button listener',
      'focus listener',
      'load nuvel_memories_v1',
      'load nuvel_mood_v1',
      'load pref_cloud_sync',
      'write pref_notifs',
      'redirect result',
      'auth listener',
    ]);
    expect(document.body).toHaveClass('is-native');
  });
});

describe('the back button', () => {
  it('exits from the home tab', async () => {
    await startSignedIn();
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('goes from another tab to the home tab, and two presses within one frame exit on the second', async () => {
    const user = await startSignedIn();
    await user.click(screen.getByRole('button', { name: 'Memories' }));
    press();
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Profile' }));
    press(2);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
  });

  it('leaves a capture screen for home, and a second press in the same frame exits', async () => {
    const user = await startSignedIn();
    await user.click(screen.getByRole('button', { name: 'Type' }));
    await screen.findByLabelText('Memory text');
    press(2);
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('does nothing on the login view', async () => {
    render(<AppShell />);
    await screen.findByRole('heading', { name: 'Nuvel quarn' });
    press(2);
    expect(screen.getByRole('heading', { name: 'Nuvel quarn' })).toBeInTheDocument();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
