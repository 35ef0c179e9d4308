/*
 * Exercises the device position lookup on its two paths, the browser's geolocation and the phone
 * bridge, and the reduction of failures to one text. A shared mock object decides which path runs:
 * its native flag is read on each call, so a test can switch platform without loading the module
 * again. The hook after each test puts the flag, the mocks and the stubbed globals back.
 */
import { getDevicePosition, positionFailureText } from './position';

/**
 * vi.mock factories are moved above the imports, so the object they use has to be hoisted with
 * them; a plain const would not be initialised yet.
 */
const bridge = vi.hoisted(() => ({
  native: false,
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => bridge.native } }));
vi.mock('./geolocation', () => ({
  Geolocation: { requestPermissions: bridge.requestPermissions, getCurrentPosition: bridge.getCurrentPosition },
}));

const coords = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

afterEach(() => {
  bridge.native = false;
  // mockReset also drops queued one-time answers, so an unused one cannot leak into the next test.
  // The functions themselves must stay the same, since the mocked module holds references to them.
  bridge.requestPermissions.mockReset();
  bridge.getCurrentPosition.mockReset();
  vi.unstubAllGlobals();
});

describe('position failure texts', () => {
  // Code 1 wins over its message, while codes 2 and 3 keep theirs. An empty or absent message, and
  // even a null failure, falls back to "denied".
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'denied'],
    [{ code: 1, message: '' }, 'denied'],
    [{ code: 3, message: 'Timeout expired' }, 'Timeout expired'],
    [{ code: 2, message: 'Position unavailable' }, 'Position unavailable'],
    [new Error('denied'), 'denied'],
    [new Error(''), 'denied'],
    [{}, 'denied'],
    [null, 'denied'],
  ])('%j gives %j', (failure, text) => {
    expect(positionFailureText(failure)).toBe(text);
  });
});

describe('position in a browser', () => {
  // Replaces navigator for one test and returns the spy, so that the options passed as third
  // argument can be inspected.
  function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']) {
    const spy = vi.fn(getCurrentPosition);
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: spy } });
    return spy;
  }

  it('asks the web view with an 8 s time-out and no high accuracy', async () => {
    const spy = stubGeolocation((ok) => ok(coords(48.1, -2.5) as GeolocationPosition));
    await expect(getDevicePosition()).resolves.toEqual({ latitude: 48.1, longitude: -2.5 });
    // The exact object also shows that enableHighAccuracy is not set on this path.
    expect(spy.mock.calls[0][2]).toEqual({ timeout: 8000 });
    expect(bridge.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'denied'],
    [{ code: 3, message: 'Timeout expired' }, 'Timeout expired'],
  ])('a refusal %j fails with %j', async (failure, text) => {
    // The error callback is optional in the DOM type, hence the guarded call.
    stubGeolocation((_ok, fail) => fail?.(failure as GeolocationPositionError));
    // An Error as the expectation compares the full message; a plain string would also accept a
    // longer text containing it.
    await expect(getDevicePosition()).rejects.toThrow(new Error(text));
  });

  it('gives up after 10 s without a position, also while the permission prompt is left open', async () => {
    vi.useFakeTimers();
    try {
      // The browser's own time-out only starts once the prompt is answered: nothing ever comes.
      stubGeolocation(() => {});
      let outcome: unknown = 'pending';
      // The catch is attached before time moves, so the rejection is handled when it comes and its
      // error is kept for the checks below.
      void getDevicePosition().catch((err: unknown) => (outcome = err));
      // One millisecond short of the 10,000 ms limit; the next single step reaches it. The async
      // variant also lets the promise callbacks run, which carry the rejection through
      // getDevicePosition to the catch above.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).toBe('Location request timed out');
    } finally {
      // Done in finally because the shared hook does not restore timers, and a failed check would
      // leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('fails with its own text where there is no geolocation at all', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    await expect(getDevicePosition()).rejects.toThrow('Geolocation is not available on this device');
  });
});

describe('position on the phone', () => {
  beforeEach(() => {
    bridge.native = true;
  });

  // Either permission is enough: the second row has only the coarse one, the third only the
  // precise one. The request is the same in each case.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }],
    [{ location: 'denied', coarseLocation: 'granted' }],
    [{ location: 'granted', coarseLocation: 'prompt' }],
  ])('gets the position with high accuracy and 10 s when %j', async (permission) => {
    bridge.requestPermissions.mockResolvedValueOnce(permission);
    bridge.getCurrentPosition.mockResolvedValueOnce(coords(35.68, 139.76));
    await expect(getDevicePosition()).resolves.toEqual({ latitude: 35.68, longitude: 139.76 });
    expect(bridge.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000 });
  });

  it('fails with "denied" without asking for the position when neither permission is granted', async () => {
    // Only "granted" counts, so a coarse permission still at "prompt" is treated like a refusal.
    bridge.requestPermissions.mockResolvedValueOnce({ location: 'denied', coarseLocation: 'prompt' });
    await expect(getDevicePosition()).rejects.toThrow(new Error('denied'));
    expect(bridge.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks for permission again on every call and passes a time-out on with its own text', async () => {
    // A lasting answer, as both calls below ask for permission; the position mock instead queues
    // one failure and then one success.
    bridge.requestPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    bridge.getCurrentPosition.mockRejectedValueOnce(new Error('Timeout expired'));
    bridge.getCurrentPosition.mockResolvedValueOnce(coords(1, 2));
    await expect(getDevicePosition()).rejects.toThrow(new Error('Timeout expired'));
    await expect(getDevicePosition()).resolves.toEqual({ latitude: 1, longitude: 2 });
    // Two requests for two calls show that an earlier grant is not remembered.
    expect(bridge.requestPermissions).toHaveBeenCalledTimes(2);
  });
});
