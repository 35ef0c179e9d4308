import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settings } from '../platform/settings';
import { WeatherCard } from './WeatherCard';

const bridge = vi.hoisted(() => ({ native: false, permission: { location: 'denied', coarseLocation: 'denied' } }));
const openAppSettings = vi.hoisted(() => vi.fn(async () => {}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => bridge.native, getPlatform: () => (bridge.native ? 'android' : 'web') },
  };
});
vi.mock('../platform/geolocation', () => ({
  Geolocation: {
    requestPermissions: async () => bridge.permission,
    getCurrentPosition: async () => ({ coords: { latitude: 1, longitude: 2 } }),
  },
}));
vi.mock('../platform/appSettings', () => ({ openAppSettings }));

const fetchMock = vi.fn<typeof fetch>();
const threeDays = {
  daily: {
    time: ['2025-03-03', '2025-03-04', '2025-03-05'],
    weather_code: [0, 63, 3],
    temperature_2m_max: [21.5, 12, 8],
    temperature_2m_min: [-0.4, 6, 2],
  },
};

type PositionOutcome = { latitude: number; longitude: number } | { code: number; message: string };

function stubPosition(...outcomes: PositionOutcome[]) {
  const queue = [...outcomes];
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        const next = queue.length > 1 ? queue.shift()! : queue[0];
        if ('latitude' in next) ok({ coords: next } as GeolocationPosition);
        else fail(next as GeolocationPositionError);
      },
    },
  });
}

const here = { latitude: 51.5, longitude: -0.12 };
const refused = { code: 1, message: 'User denied Geolocation' };
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  settings.weatherServiceBaseUrl = 'https://forecast.test';
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  bridge.native = false;
  openAppSettings.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  warn.mockRestore();
});

const dayShown = () => document.querySelector('.weather-day')?.textContent;

describe('the forecast view', () => {
  beforeEach(() => {
    stubPosition(here);
    fetchMock.mockImplementation(async () => Response.json(threeDays));
  });

  it('shows the loading view, then today with its figures', async () => {
    render(<WeatherCard />);
    expect(screen.getByText('Getting your weather…')).toBeInTheDocument();
    await screen.findByText('Today');
    expect(screen.getByText('Clear Sky')).toBeInTheDocument();
    expect(screen.getByText('Sunny & bright')).toBeInTheDocument();
    expect(screen.getByText('22°C')).toBeInTheDocument();
    expect(screen.getByText('Low 0°C')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toContain('latitude=51.5&longitude=-0.12&');
  });

  it('moves with the arrows and the dots, within the three days', async () => {
    const user = userEvent.setup();
    render(<WeatherCard />);
    await screen.findByText('Today');
    const previous = screen.getByRole('button', { name: 'Previous day' });
    const next = screen.getByRole('button', { name: 'Next day' });
    expect(previous).toBeDisabled();
    await user.click(next);
    expect(dayShown()).toBe('Tomorrow');
    expect(screen.getByText('Low 6°C')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Wednesday' }));
    expect(dayShown()).toBe('Wednesday');
    expect(screen.getByRole('button', { name: 'Wednesday' })).toHaveAttribute('aria-current', 'true');
    expect(next).toBeDisabled();
    await user.click(previous);
    expect(dayShown()).toBe('Tomorrow');
  });

  it('follows a swipe of more than 40 px, and stays on the last day', async () => {
    render(<WeatherCard />);
    await screen.findByText('Today');
    const card = screen.getByRole('region', { name: 'Weather' });
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(card, { touches: [{ clientX: from, clientY: 10 }] });
      fireEvent.touchEnd(card, { changedTouches: [{ clientX: to, clientY: 300 }] });
    };
    swipe(200, 160);
    expect(dayShown()).toBe('Today');
    swipe(200, 159);
    expect(dayShown()).toBe('Tomorrow');
    swipe(300, 100);
    swipe(300, 100);
    expect(dayShown()).toBe('Wednesday');
    swipe(100, 200);
    expect(dayShown()).toBe('Tomorrow');
    // An end without a start changes nothing.
    fireEvent.touchEnd(card, { changedTouches: [{ clientX: 0 }] });
    expect(dayShown()).toBe('Tomorrow');
  });
});

describe('the error view', () => {
  it('asks for location access in a browser with one dark "Try Again", which then succeeds', async () => {
    const user = userEvent.setup();
    stubPosition(refused, here);
    fetchMock.mockImplementation(async () => Response.json(threeDays));
    render(<WeatherCard />);
    await screen.findByText('Location Access Needed');
    expect(screen.getByText('📍')).toBeInTheDocument();
    expect(
      screen.getByText('Nuvel Quarn needs location access to show your real-time weather forecast.'),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(['Try Again']);
    expect(warn).toHaveBeenCalledWith('Weather error:', new Error('denied'));

    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('Today');
  });

  it('offers the settings page on the phone', async () => {
    const user = userEvent.setup();
    bridge.native = true;
    render(<WeatherCard />);
    await screen.findByText('Location Access Needed');
    expect(screen.getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(['Open App Settings', 'Try Again']);
    await user.click(screen.getByRole('button', { name: 'Open App Settings' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Location Access Needed')).toBeInTheDocument();
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('', { status: 503 }))],
    ['a reply without days', () => Promise.resolve(Response.json({ daily: { time: [] } }))],
    ['a page that is not JSON', () => Promise.resolve(new Response('<html></html>'))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows "Weather Unavailable" on %s', async (_case, answer) => {
    stubPosition(here);
    fetchMock.mockImplementationOnce(answer);
    render(<WeatherCard />);
    await screen.findByText('Weather Unavailable');
    expect(screen.getByText('Could not load weather data. Check your connection and try again.')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(['Try Again']);
  });

  it('ends a stalled request after 10 s with "Weather Unavailable", and warns only on the first failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stubPosition(here);
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))),
    );
    render(<WeatherCard />);
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.getByText('Getting your weather…')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Weather Unavailable')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Getting your weather…')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('Weather Unavailable')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('drops a result that arrives after the card is gone', async () => {
    stubPosition(here);
    let answer: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const { unmount } = render(<WeatherCard />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    unmount();
    await act(async () => answer(new Response('', { status: 500 })));
    expect(warn).not.toHaveBeenCalled();
  });
});
