/*
 * Follows a weather reply outward from its smallest parts: code lookup, temperature text, the
 * whole reply, day names, and last the fetch that joins position, request and reading. The earlier
 * groups pass literal values to pure functions and need no setup. The last group sets the
 * service's base URL and replaces the globals `fetch` and `navigator`, so it restores the globals
 * after each test.
 */
import { settings } from '../platform/settings';
import {
  describeWeatherCode,
  fetchWeatherForecast,
  forecastDayName,
  forecastShapeText,
  formatTemperature,
  readForecast,
  weatherCodes,
} from './weatherForecast';

describe('weather codes', () => {
  it('has the 21 WMO rows, with snow on the cloudy picture', () => {
    // A Map iterates in insertion order, so this pins the order of the rows as well as the set of
    // codes.
    expect([...weatherCodes.keys()]).toEqual([0, 1, 2, 3, 45, 48, 51, 53, 55, 61, 63, 65, 71, 73, 75, 80, 81, 82, 95, 96, 99]);
    expect(describeWeatherCode(0)).toEqual({ condition: 'Clear Sky', desc: 'Sunny & bright', image: 'weather_sunny.png' });
    expect([71, 73, 75].map((c) => describeWeatherCode(c).image)).toEqual(Array(3).fill('weather_cloudy.png'));
    expect(describeWeatherCode(95).desc).toBe('Thunder & lightning');
  });

  // The whole numbers have no row, and 2.5 is a number without a key. '0' fails the type check
  // although 0 has a row: codes are not converted from strings.
  it.each([56, 57, 66, 67, 77, 85, 86, null, undefined, '0', 2.5])('%j falls back to "Unknown"', (code) => {
    expect(describeWeatherCode(code)).toEqual({ condition: 'Unknown', desc: '—', image: 'weather_cloudy.png' });
  });
});

describe('temperatures', () => {
  // Rounding is floor(value + 0.5): -2.6 becomes floor(-2.1) = -3, while -0.5 becomes floor(0) =
  // 0. The string '21' shows a dash because numeric text is not parsed.
  it.each([
    [21.5, '22°C'],
    [21.4, '21°C'],
    [-2.5, '-2°C'],
    [-2.6, '-3°C'],
    [-0.4, '0°C'],
    [-0.5, '0°C'],
    [-0, '0°C'],
    [0, '0°C'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    ['21', '—'],
  ])('%j shows %j', (value, text) => {
    expect(formatTemperature(value)).toBe(text);
  });
});

describe('reading the reply', () => {
  const mondayToWednesday = ['2025-03-03', '2025-03-04', '2025-03-05'];

  it('builds one day per date with the weekday of the date itself, in any device zone', () => {
    // Only the third name comes from its date, since the first two follow from the index.
    // `latitude` shows that other fields in the reply are ignored.
    const days = readForecast({
      latitude: 1,
      daily: {
        time: mondayToWednesday,
        weather_code: [0, 61, 3],
        temperature_2m_max: [21.5, 10, 4.2],
        temperature_2m_min: [-0.4, -2.5, 1],
      },
    });
    expect(days).toEqual([
      { day: 'Today', temp: '22°C', low: '0°C', condition: 'Clear Sky', desc: 'Sunny & bright', image: 'weather_sunny.png' },
      { day: 'Tomorrow', temp: '10°C', low: '-2°C', condition: 'Light Rain', desc: 'Slight rain', image: 'weather_rainy.png' },
      { day: 'Wednesday', temp: '4°C', low: '1°C', condition: 'Overcast', desc: 'Fully overcast', image: 'weather_cloudy.png' },
    ]);
  });

  // A null `weather_code` is not an array, so reading moves on to `weathercode`. With too few
  // codes the lookup past the end gives undefined, which becomes "Unknown"; the day itself stays.
  it.each([
    ['only the old `weathercode`', { weathercode: [2, 2, 2] }, ['Partly Cloudy', 'Partly Cloudy', 'Partly Cloudy']],
    ['a null `weather_code` beside the old one', { weather_code: null, weathercode: [0, 1, 3] }, ['Clear Sky', 'Mainly Clear', 'Overcast']],
    ['no codes', {}, ['Unknown', 'Unknown', 'Unknown']],
    ['too few codes', { weather_code: [0] }, ['Clear Sky', 'Unknown', 'Unknown']],
  ])('with %s', (_case, codes, conditions) => {
    const days = readForecast({ daily: { time: mondayToWednesday, ...codes } });
    expect(days.map((d) => d.condition)).toEqual(conditions);
  });

  it('shows a dash, never "NaN°C", for a missing, null or non-numeric temperature', () => {
    // The list of highs is one short on purpose: the number of days follows `time` alone, so the
    // third high is read as undefined.
    const days = readForecast({
      daily: { time: mondayToWednesday, temperature_2m_max: [null, 'hot'], temperature_2m_min: [5, 4, 3] },
    });
    expect(days.map((d) => [d.temp, d.low])).toEqual([
      ['—', '5°C'],
      ['—', '4°C'],
      ['—', '3°C'],
    ]);
  });

  it('gives no days for an empty date list, and fails when `daily` or its dates are missing', () => {
    expect(readForecast({ daily: { time: [] } })).toEqual([]);
    // The first four bodies fail the check on `daily`, the last two the check that `time` is an
    // array.
    for (const body of [null, 'text', {}, { daily: null }, { daily: {} }, { daily: { time: 'no' } }]) {
      expect(() => readForecast(body), JSON.stringify(body)).toThrow(forecastShapeText);
    }
    // `weatherCardView` takes any failure text containing "denied" for refused location access, so
    // a malformed reply must not use that word.
    expect(forecastShapeText).not.toContain('denied');
  });

  // Index 0 and 1 win over the date. From index 2 on the date decides: 2024-12-31 has UTC weekday
  // 2, hence Tuesday.
  it.each([
    [0, '2025-03-08', 'Today'],
    [1, '2025-03-09', 'Tomorrow'],
    [2, '2025-03-09', 'Sunday'],
    [2, '2024-12-31', 'Tuesday'],
    [3, '2025-01-01', 'Wednesday'],
  ])('day %i on %s is %s', (index, date, name) => {
    expect(forecastDayName(index, date)).toBe(name);
  });
});

describe('fetchWeatherForecast', () => {
  const fetchMock = vi.fn<typeof fetch>();

  beforeEach(() => {
    settings.weatherServiceBaseUrl = 'https://forecast.test';
    // Drops recorded calls and queued replies, so the "not called" check below sees its own test
    // only.
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  function stubPosition(outcome: { coords: { latitude: number; longitude: number } } | { code: number; message: string }) {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: {
        // Which callback runs depends on whether the outcome has `coords`. It runs at once, inside
        // the call.
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          'coords' in outcome ? ok(outcome as GeolocationPosition) : fail(outcome as GeolocationPositionError),
      },
    });
  }

  it('asks for the forecast at the position and reads the days', async () => {
    stubPosition({ coords: { latitude: 40.4168, longitude: -3.7038 } });
    fetchMock.mockResolvedValueOnce(
      Response.json({ daily: { time: ['2025-06-01', '2025-06-02', '2025-06-03'], weather_code: [0, 0, 0] } }),
    );
    const days = await fetchWeatherForecast();
    expect(days.map((d) => d.day)).toEqual(['Today', 'Tomorrow', 'Tuesday']);
    // The trailing "&" proves that the longitude ends there, with no further digits.
    expect(String(fetchMock.mock.calls[0][0])).toContain('?latitude=40.4168&longitude=-3.7038&');
  });

  it('fails with "denied" and asks nothing of the service when the position is refused', async () => {
    stubPosition({ code: 1, message: 'User denied Geolocation' });
    // An Error as the expected value compares the full message; the string 'denied' would also
    // match the browser's longer text.
    await expect(fetchWeatherForecast()).rejects.toThrow(new Error('denied'));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
