/**
 * The device's position for the forecast: the bridge's facility on the phone (after
 * asking for permission every time), the web view's own geolocation in a browser.
 * Every failure becomes one text; "denied" means the user has to grant access.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from './geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export const nativePositionTimeoutMs = 10_000;
export const webPositionTimeoutMs = 8_000;
/** The whole browser request, the permission prompt included: the browser's time-out starts only after it. */
export const webPositionLimitMs = 10_000;
export const positionTimedOutText = 'Location request timed out';

const deniedText = 'denied';

/** Code 1 is the web view's "permission refused"; a failure without a message counts as refused too. */
export function positionFailureText(failure: unknown): string {
  const { code, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    code?: unknown;
    message?: unknown;
  };
  if (code === 1) return deniedText;
  if (typeof failure === 'string') return failure || deniedText;
  return typeof message === 'string' && message ? message : deniedText;
}

async function nativePosition(): Promise<DevicePosition> {
  const permission = await Geolocation.requestPermissions();
  // Android may grant only the coarse position; that is enough for a forecast.
  if (permission.location !== 'granted' && permission.coarseLocation !== 'granted') throw new Error(deniedText);
  const { coords } = await Geolocation.getCurrentPosition({
    enableHighAccuracy: true,
    timeout: nativePositionTimeoutMs,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

function webPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new Error('Geolocation is not available on this device'));
      return;
    }
    const limit = setTimeout(() => reject(new Error(positionTimedOutText)), webPositionLimitMs);
    geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(limit);
        resolve({ latitude: coords.latitude, longitude: coords.longitude });
      },
      (failure) => {
        clearTimeout(limit);
        reject(failure);
      },
      { timeout: webPositionTimeoutMs },
    );
  });
}

/** Fails with an Error whose message is the failure text. */
export async function getDevicePosition(): Promise<DevicePosition> {
  try {
    return await (Capacitor.isNativePlatform() ? nativePosition() : webPosition());
  } catch (failure) {
    throw new Error(positionFailureText(failure), { cause: failure });
  }
}
