/** The three-day forecast as the weather card shows it: position, request, and the reply read into days. */
import { requestForecast } from '../platform/forecastService';
import { getDevicePosition } from '../platform/position';

export interface WeatherCodeInfo {
  condition: string;
  desc: string;
  image: string;
}

export interface DayForecast {
  day: string;
  temp: string;
  low: string;
  condition: string;
  desc: string;
  image: string;
}

const sunny = 'weather_sunny.png';
const cloudy = 'weather_cloudy.png';
const rainy = 'weather_rainy.png';

/** WMO weather codes. There are three pictures only: snow uses the cloudy one. */
export const weatherCodes: ReadonlyMap<number, WeatherCodeInfo> = new Map([
  [0, { condition: 'Clear Sky', desc: 'Sunny & bright', image: sunny }],
  [1, { condition: 'Mainly Clear', desc: 'Mostly sunny', image: sunny }],
  [2, { condition: 'Partly Cloudy', desc: 'Some clouds', image: cloudy }],
  [3, { condition: 'Overcast', desc: 'Fully overcast', image: cloudy }],
  [45, { condition: 'Foggy', desc: 'Low visibility', image: cloudy }],
  [48, { condition: 'Icy Fog', desc: 'Freezing fog', image: cloudy }],
  [51, { condition: 'Light Drizzle', desc: 'Slight drizzle', image: rainy }],
  [53, { condition: 'Drizzle', desc: 'Moderate drizzle', image: rainy }],
  [55, { condition: 'Heavy Drizzle', desc: 'Dense drizzle', image: rainy }],
  [61, { condition: 'Light Rain', desc: 'Slight rain', image: rainy }],
  [63, { condition: 'Rain', desc: 'Moderate rain', image: rainy }],
  [65, { condition: 'Heavy Rain', desc: 'Intense rain', image: rainy }],
  [71, { condition: 'Light Snow', desc: 'Slight snow', image: cloudy }],
  [73, { condition: 'Snow', desc: 'Moderate snow', image: cloudy }],
  [75, { condition: 'Heavy Snow', desc: 'Dense snow', image: cloudy }],
  [80, { condition: 'Light Showers', desc: 'Slight showers', image: rainy }],
  [81, { condition: 'Showers', desc: 'Moderate showers', image: rainy }],
  [82, { condition: 'Heavy Showers', desc: 'Violent showers', image: rainy }],
  [95, { condition: 'Thunderstorm', desc: 'Thunder & lightning', image: rainy }],
  [96, { condition: 'Thunderstorm', desc: 'With hail', image: rainy }],
  [99, { condition: 'Thunderstorm', desc: 'Heavy hail', image: rainy }],
]);

const unknownWeather: WeatherCodeInfo = { condition: 'Unknown', desc: '\u2014', image: cloudy };

export function describeWeatherCode(code: unknown): WeatherCodeInfo {
  return (typeof code === 'number' && weatherCodes.get(code)) || unknownWeather;
}

/** Halves go up (-2.5 gives -2); a missing or non-numeric value shows a dash, never "NaN°C". */
export function formatTemperature(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '\u2014';
  // String() writes -0 as "0", so -0.4 never shows as "-0°C".
  return `${String(Math.floor(value + 0.5))}°C`;
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The reply's dates are the position's own calendar dates: read them in UTC so no zone shifts the weekday. */
export function forecastDayName(index: number, date: unknown): string {
  if (index === 0) return 'Today';
  if (index === 1) return 'Tomorrow';
  const m = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (!m) return typeof date === 'string' ? date : '';
  return weekdays[new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).getUTCDay()];
}

export const forecastShapeText = 'The weather reply had no forecast';

const arrayOr = (value: unknown): readonly unknown[] | null => (Array.isArray(value) ? value : null);

/** Fails with an Error when the reply lacks `daily` or its `time`; an empty `time` gives no days. */
export function readForecast(body: unknown): DayForecast[] {
  const daily = typeof body === 'object' && body !== null ? (body as { daily?: unknown }).daily : undefined;
  if (typeof daily !== 'object' || daily === null) throw new Error(forecastShapeText);
  const fields = daily as Record<string, unknown>;
  const time = arrayOr(fields.time);
  if (!time) throw new Error(forecastShapeText);
  const codes = arrayOr(fields.weather_code) ?? arrayOr(fields.weathercode) ?? [];
  const highs = arrayOr(fields.temperature_2m_max) ?? [];
  const lows = arrayOr(fields.temperature_2m_min) ?? [];
  return time.map((date, i) => ({
    day: forecastDayName(i, date),
    temp: formatTemperature(highs[i]),
    low: formatTemperature(lows[i]),
    ...describeWeatherCode(codes[i]),
  }));
}

/** Fails with an Error whose message is the failure text; "denied" in it means location access. */
export async function fetchWeatherForecast(): Promise<DayForecast[]> {
  const position = await getDevicePosition();
  return readForecast(await requestForecast(position));
}
