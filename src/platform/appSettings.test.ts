/*
 * Checks which settings address is opened on each platform, with the Capacitor modules replaced by
 * one shared `bridge` object that the tests adjust.
 */
import { openAppSettings } from './appSettings';

/**
 * Hoisted because `vi.mock` calls are moved above the imports, and their factories need this
 * object by then.
 */
const bridge = vi.hoisted(() => ({
  native: true,
  platform: 'android',
  getInfo: vi.fn(),
  openUrl: vi.fn(),
}));

// Arrow functions read `bridge` at call time, so a test can switch platform after the import.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => bridge.native, getPlatform: () => bridge.platform },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: bridge.getInfo } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: bridge.openUrl } }));

// Only the two mocks are reset; platform and native flag carry over, so each test sets both.
beforeEach(() => {
  bridge.getInfo.mockReset().mockResolvedValue({ id: 'com.nuvel.quarn', name: 'Nuvel Quarn' });
  bridge.openUrl.mockReset().mockResolvedValue({ completed: true });
});

describe('openAppSettings', () => {
  it.each([
    ['ios', true, ['app-settings:']],
    [
      'android',
      true,
      ['intent:#Intent;action=android.settings.APPLICATION_DETAILS_SETTINGS;data=package:com.nuvel.quarn;end'],
    ],
    ['web', false, []],
  ])('on %s opens %j', async (platform, native, opened) => {
    bridge.platform = platform;
    bridge.native = native;
    await openAppSettings();
    // On the web the function returns before any launcher call, hence the empty list.
    expect(bridge.openUrl.mock.calls.map(([o]) => (o as { url: string }).url)).toEqual(opened);
  });

  it('only logs a failure and completes normally', async () => {
    bridge.platform = 'android';
    bridge.native = true;
    const failure = new Error('no activity');
    bridge.openUrl.mockRejectedValueOnce(failure);
    // Silences the expected log while still recording it.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(openAppSettings()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Could not open settings:', failure);
    log.mockRestore();
  });
});
