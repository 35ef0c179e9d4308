/*
 * Exercises the forecast request against a stubbed fetch: the address it builds, the body it
 * returns, the text of each kind of failure and the time limit. The base address is set before
 * each test, and the stub and any fake timers are undone after it.
 */
import {
  forecastAddress,
  forecastFailedText,
  forecastTimedOutText,
  forecastTimeoutMs,
  forecastUnreadableText,
  requestForecast,
} from './forecastService';
import { settings } from './settings';

const fetchMock = vi.fn<typeof fetch>();
const here = { latitude: 52.52, longitude: 13.405 };

beforeEach(() => {
  // The address builder reads this setting on each call, as a default argument, so changing it
  // here takes effect without reloading the module.
  settings.weatherServiceBaseUrl = 'https://forecast.test';
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('forecast address', () => {
  // Coordinates go out unrounded. The last row shows it: 0.1 + 0.2 is sent as 0.30000000000000004,
  // and a latitude of 0 is still written out.
  it.each([
    [{ latitude: 52.52, longitude: 13.405 }, 'latitude=52.52&longitude=13.405'],
    [{ latitude: -33.8688, longitude: -151.2093 }, 'latitude=-33.8688&longitude=-151.2093'],
    [{ latitude: 0, longitude: 0.1 + 0.2 }, 'latitude=0&longitude=0.30000000000000004'],
  ])('%j asks for three days at %s', (position, coordinates) => {
    expect(forecastAddress(position)).toBe(
      `https://forecast.test/v1/forecast?${coordinates}` +
        '&daily=temperature_2m_max,temperature_2m_min,weather_code&timezone=auto&forecast_days=3',
    );
  });
});

describe('forecast request', () => {
  it('sends a plain GET without headers and hands back the JSON body', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"daily":{"time":[]}}', { status: 200 }));
    await expect(requestForecast(here)).resolves.toEqual({ daily: { time: [] } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(forecastAddress(here));
    // An undefined method means GET to fetch.
    expect(init?.method).toBeUndefined();
    expect(init?.headers).toBeUndefined();
  });

  // Each answer is a function, so a rejected promise is created only when fetch is called and its
  // rejection is handled straight away.
  it.each([
    ['status 500', () => Promise.resolve(new Response('{"error":true}', { status: 500 })), forecastFailedText],
    ['status 404', () => Promise.resolve(new Response('', { status: 404 })), forecastFailedText],
    ['a page that is not JSON', () => Promise.resolve(new Response('<html>busy</html>', { status: 200 })), forecastUnreadableText],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails on %s with a text that is not "denied"', async (_case, answer, text) => {
    fetchMock.mockImplementationOnce(answer);
    await expect(requestForecast(here)).rejects.toThrow(text);
    expect(text).not.toContain('denied');
  });

  it('gives up on a service that never answers after 10 s', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Imitates the real fetch, which stays pending until its signal aborts and then rejects
          // with an AbortError.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Turning both outcomes into text attaches the rejection handler before the clock moves, so
    // the timeout never surfaces as an unhandled rejection.
    const outcome = requestForecast(here).then(
      () => 'answered',
      (err: Error) => err.message,
    );
    await vi.advanceTimersByTimeAsync(forecastTimeoutMs - 1);
    // The outcome comes first in the race, so it would win if already settled; "still waiting"
    // proves that 9,999 ms is not yet enough.
    await expect(Promise.race([outcome, Promise.resolve('still waiting')])).resolves.toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(forecastTimedOutText);
    expect(forecastTimeoutMs).toBe(10_000);
  });
});
