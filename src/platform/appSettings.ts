/** Opens the phone's settings page for this app, so a refused permission can be granted there. */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export async function openAppSettings(): Promise<void> {
  try {
    if (!Capacitor.isNativePlatform()) return;
    if (Capacitor.getPlatform() === 'ios') {
      await AppLauncher.openUrl({ url: 'app-settings:' });
      return;
    }
    const { id } = await App.getInfo();
    await AppLauncher.openUrl({
      url: `intent:#Intent;action=android.settings.APPLICATION_DETAILS_SETTINGS;data=package:${id};end`,
    });
  } catch (err) {
    console.error('Could not open settings:', err);
  }
}
