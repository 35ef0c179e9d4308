/** The forecast service: one GET per call, with a time limit, nothing cached. */
import type { DevicePosition } from './position';
import { settings } from './settings';

/** A service that never answers must not keep the card loading for ever. */
export const forecastTimeoutMs = 10_000;

export const forecastFailedText = 'Weather fetch failed';
export const forecastTimedOutText = 'The weather service did not answer in time';
export const forecastUnreadableText = 'The weather reply could not be read';

export function forecastAddress({ latitude, longitude }: DevicePosition, base = settings.weatherServiceBaseUrl): string {
  // The commas of `daily` go as they are; String() gives the shortest text that reads back the same.
  return (
    `${base}/v1/forecast?latitude=${String(latitude)}&longitude=${String(longitude)}` +
    '&daily=temperature_2m_max,temperature_2m_min,weather_code&timezone=auto&forecast_days=3'
  );
}

/** The reply's JSON body; fails with an Error whose message is the failure text. */
export async function requestForecast(position: DevicePosition): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, forecastTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(forecastAddress(position), { signal: controller.signal });
    } catch (err) {
      throw new Error(timedOut ? forecastTimedOutText : err instanceof Error && err.message ? err.message : String(err), { cause: err });
    }
    if (response.status < 200 || response.status > 299) throw new Error(forecastFailedText);
    try {
      return (await response.json()) as unknown;
    } catch {
      // A body that stalls past the limit is as unreadable as one that is not JSON.
      throw new Error(timedOut ? forecastTimedOutText : forecastUnreadableText);
    }
  } finally {
    clearTimeout(timer);
  }
}
