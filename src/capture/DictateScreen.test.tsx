/*
 * Drives the dictation screen through its buttons with the microphone, the recorder and the
 * network replaced by fakes. Clicking the mic button leads to getUserMedia, then to
 * FakeMediaRecorder, whose data ends up in a mocked fetch, and the tests look at the text on
 * screen, the toasts and the saved memory. The fakes share module-level state that is reset before
 * each test. Replies and failures are queued up front, so a test has to arrange them before the
 * click that uses them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Memory } from '../data/records';
import { settings } from '../platform/settings';
import { todayKey } from '../shared/dates';
import { registerToastSink } from '../shared/toast';
import { DictateScreen } from './DictateScreen';

/**
 * Remembers that it was stopped, which is how the tests see that the microphone was released.
 */
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

class FakeMediaRecorder {
  /**
   * Recorders in order of creation, so a test can reach the one the screen is using and end it
   * from outside.
   */
  static instances: FakeMediaRecorder[] = [];
  static mimeType = 'audio/webm;codecs=opus';
  /**
   * Set one of these two before tapping the mic button to make that stage throw; they stay set
   * until the next beforeEach.
   */
  static failOnCreate: Error | null = null;
  static failOnStart: Error | null = null;
  state: 'inactive' | 'recording' = 'inactive';
  /**
   * Copied from the static field when a recorder is constructed, so a test that wants another type
   * must change the static one before recording starts.
   */
  mimeType = FakeMediaRecorder.mimeType;
  startArgs: unknown[] = [];
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;

  constructor(readonly stream: { getTracks(): FakeTrack[] }) {
    // Throwing before the push keeps a recorder that failed to be created out of the instances
    // list.
    if (FakeMediaRecorder.failOnCreate) throw FakeMediaRecorder.failOnCreate;
    FakeMediaRecorder.instances.push(this);
  }
  start(...args: unknown[]) {
    if (FakeMediaRecorder.failOnStart) throw FakeMediaRecorder.failOnStart;
    this.startArgs = args;
    this.state = 'recording';
  }
  stop() {
    // Stopping twice, or stopping after endByItself, throws, so a screen that stops a finished
    // recorder does not go unnoticed here.
    if (this.state === 'inactive') throw new DOMException('not recording', 'InvalidStateError');
    this.state = 'inactive';
    // Like the browser: the data, then the stop event, both after stop() returns.
    setTimeout(() => {
      // Two text parts make one chunk of 7 + 5 = 12 bytes; the empty chunk after it must not
      // change the size of the upload.
      this.ondataavailable?.({ data: new Blob(['spoken ', 'words']) });
      this.ondataavailable?.({ data: new Blob([]) });
      this.onstop?.();
    }, 0);
  }
  /** The device went away: the browser stops the recorder by itself, handing over what it has. */
  endByItself(...pieces: string[]) {
    // Unlike stop(), this fires the handlers synchronously, which is why callers wrap it in act.
    this.state = 'inactive';
    for (const piece of pieces) this.ondataavailable?.({ data: new Blob([piece]) });
    this.onstop?.();
  }
}

/**
 * One entry per granted microphone, in order, so tracks[1] belongs to the second recording.
 */
const tracks: FakeTrack[] = [];
const getUserMedia = vi.fn();
const fetchMock = vi.fn<typeof fetch>();
let toasts: { msg: string; type: string }[] = [];

/**
 * Queues one reply for the next request; several calls are answered in the order they were queued.
 */
const replyJson = (value: unknown, status = 200) =>
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(value), { status }));

function setMicrophone(available = true) {
  // configurable lets the property be defined again for the next test; with available set to
  // false, mediaDevices reads as undefined, as in a page without a microphone facility.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: available ? { getUserMedia } : undefined,
  });
}

beforeEach(() => {
  settings.aiApiKey = 'test-key';
  settings.aiServiceBaseUrl = 'http://ai.test';
  tracks.length = 0;
  FakeMediaRecorder.instances = [];
  FakeMediaRecorder.mimeType = 'audio/webm;codecs=opus';
  FakeMediaRecorder.failOnCreate = null;
  FakeMediaRecorder.failOnStart = null;
  // mockReset also drops one-time answers that an earlier test left unused, and the default then
  // grants a new track on each call.
  getUserMedia.mockReset().mockImplementation(async () => {
    const track = new FakeTrack();
    tracks.push(track);
    return { getTracks: () => [track] };
  });
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  setMicrophone(true);
  toasts = [];
  registerToastSink((msg, type) => toasts.push({ msg, type }));
  // Keeps expected failures out of the test output and lets tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // This brings back fetch and MediaRecorder; navigator.mediaDevices is set by defineProperty
  // instead and is renewed by setMicrophone in beforeEach.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderScreen() {
  const onSave = vi.fn<(m: Memory) => void>();
  const onClose = vi.fn();
  const view = render(<DictateScreen onSave={onSave} onClose={onClose} />);
  return { onSave, onClose, view, user: userEvent.setup() };
}

/**
 * Matches both labels, "Start recording" and "Stop recording", so it finds the button in any
 * state.
 */
const micButton = () => screen.getByRole('button', { name: /recording/ });

/**
 * Makes one complete recording and returns right after the stop tap, before the transcript is
 * there. Queue the reply first and wait for its outcome afterwards.
 */
async function record(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Start recording' }));
  await screen.findByText('Listening… tap to stop');
  await user.click(screen.getByRole('button', { name: 'Stop recording' }));
}

/**
 * Digs the audio out of the form data of the given request, counting from 0.
 */
const uploadedFile = (call = 0) => (fetchMock.mock.calls[call][1]?.body as FormData).get('file') as File;

describe('DictateScreen dictating', () => {
  it('appends each transcript after one blank and saves a voice memory of exactly seven fields', async () => {
    const { onSave, user } = renderScreen();
    expect(screen.getByText('Tap the mic button and start speaking...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();

    replyJson({ text: 'Hello there.' });
    await record(user);
    expect(await screen.findByText('Hello there.')).toBeInTheDocument();

    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // No time slice is passed to start, so the recorder is not asked to deliver data at intervals
    // while it runs.
    expect(FakeMediaRecorder.instances[0].startArgs).toEqual([]);
    expect(tracks[0].stopped).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toBe('http://ai.test/openai/v1/audio/transcriptions');
    expect(uploadedFile().type).toBe('audio/webm;codecs=opus');
    // All chunks must arrive joined in one file: 12 bytes for "spoken words".
    expect(uploadedFile().size).toBe('spoken words'.length);

    replyJson({ text: 'See you.' });
    await record(user);
    expect(await screen.findByText('Hello there. See you.')).toBeInTheDocument();
    expect(tracks[1].stopped).toBe(true);

    await user.type(screen.getByPlaceholderText('Memory title (optional)...'), '  Walk home ');
    await user.click(screen.getByRole('button', { name: 'Family' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(onSave).toHaveBeenCalledTimes(1);
    const saved = onSave.mock.calls[0][0];
    // Compares the order of the keys as well as their names, so an additional, missing or moved
    // field fails the test.
    expect(Object.keys(saved)).toEqual(['id', 'title', 'text', 'type', 'tag', 'timestamp', 'date']);
    // The blanks typed around the title are gone, and the tag is the chip that was tapped.
    expect(saved).toMatchObject({ title: 'Walk home', text: 'Hello there. See you.', type: 'voice', tag: 'Family', date: todayKey() });
    expect(saved.id).not.toBe('');
    expect(saved.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('sends a recording whose recorder reports no type as audio/webm', async () => {
    FakeMediaRecorder.mimeType = '';
    const { user } = renderScreen();
    replyJson({ text: 'x' });
    await record(user);
    await screen.findByText('x');
    expect(uploadedFile().type).toBe('audio/webm');
  });

  it.each([
    ['empty', { text: '' }],
    ['blank', { text: '   ' }],
    ['missing', {}],
    ['not text', { text: { value: 'hi' } }],
  ])('a reply whose text is %s adds nothing and shows no Save', async (_case, body) => {
    const { user } = renderScreen();
    replyJson(body);
    await record(user);
    // The button is disabled while transcribing, so its being enabled again shows that the reply
    // was handled and the checks below do not run too early.
    await waitFor(() => expect(micButton()).toBeEnabled());
    expect(screen.getByText('Tap the mic button and start speaking...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
    // Guards against a missing text being turned into the word "undefined" on screen.
    expect(document.body.textContent).not.toContain('undefined');
  });

  it('shows the spinner while transcribing and ignores the mic button until the outcome', async () => {
    // Holding on to the resolver keeps the request pending, so the transcribing state lasts until
    // the test answers it.
    let answer: (r: Response) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { user } = renderScreen();
    await record(user);
    expect(await screen.findByText('Transcribing with Groq...')).toBeInTheDocument();
    expect(micButton()).toBeDisabled();
    await user.click(micButton());
    // Still the one call from the first recording: the tap on the disabled button opened nothing.
    expect(getUserMedia).toHaveBeenCalledTimes(1);

    await act(async () => answer(new Response('{"text":"Done now."}')));
    expect(await screen.findByText('Done now.')).toBeInTheDocument();
    expect(micButton()).toBeEnabled();
  });
});

// The recorder hands over its data on a timer: with fake clocks, running every timer out
// leaves nothing that could still send or save.
async function settleEverything(leave: () => void) {
  // The fake clock must be in place before leaving, because the recorder's stop() schedules its
  // data at that moment and runAllTimersAsync runs only timers set on the fake clock.
  vi.useFakeTimers();
  try {
    leave();
    await vi.runAllTimersAsync();
  } finally {
    // Restored even when leave() throws, since the waiting helpers of later steps depend on a
    // running clock.
    vi.useRealTimers();
  }
}

// The permission prompt stays up until the test grants the microphone.
function holdMicrophone(): () => void {
  // Does nothing until getUserMedia is called, which puts the real resolver here. The returned
  // function looks the variable up when it is called; handing out grant itself would give the
  // caller this empty one.
  let grant: () => void = () => {};
  getUserMedia.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        const track = new FakeTrack();
        // The track is listed as soon as the prompt opens, so a test can check it even when the
        // grant comes after the screen has gone.
        tracks.push(track);
        grant = () => resolve({ getTracks: () => [track] });
      }),
  );
  return () => grant();
}

describe('DictateScreen leaving and the microphone', () => {
  // The last column is the expected number of onClose calls: Cancel reports the closing once,
  // while an unmount comes from outside and reports nothing.
  it.each([
    ['Cancel', () => act(() => screen.getByRole('button', { name: 'Cancel' }).click()), 1],
    ['closing the screen', (unmount: () => void) => unmount(), 0],
  ])('%s while listening discards the recording and releases the microphone', async (_case, leave, closes) => {
    const { user, onClose, onSave, view } = renderScreen();
    await user.click(micButton());
    await screen.findByText('Listening… tap to stop');

    await settleEverything(() => leave(view.unmount));

    expect(tracks[0].stopped).toBe(true);
    // Checked after every timer has run, so a late stop event had its chance to send the audio.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('Save while a second recording listens saves the first transcript alone and releases the microphone', async () => {
    const { user, onSave } = renderScreen();
    replyJson({ text: 'First part.' });
    await record(user);
    await screen.findByText('First part.');

    await user.click(micButton());
    await screen.findByText('Listening… tap to stop');
    await settleEverything(() => act(() => screen.getByRole('button', { name: 'Save' }).click()));

    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0].text).toBe('First part.');
    expect(tracks[1].stopped).toBe(true);
    // That one request belongs to the first recording; the second was discarded and not sent.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('saves once for two taps on Save in the same instant', async () => {
    const { user, onSave } = renderScreen();
    replyJson({ text: 'Only once.' });
    await record(user);
    const save = await screen.findByRole('button', { name: 'Save' });
    // Both clicks run within one act, before React renders again, so a guard kept in state would
    // still show its old value at the second click.
    act(() => {
      save.click();
      save.click();
    });
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('opens the microphone once when tapped again while it is opening', async () => {
    const grant = holdMicrophone();
    const { user } = renderScreen();
    await user.click(micButton());
    // The prompt is still pending at this second tap, so the screen is not listening yet and the
    // tap counts as another start.
    await user.click(micButton());
    await act(async () => grant());
    await screen.findByText('Listening… tap to stop');
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(FakeMediaRecorder.instances).toHaveLength(1);
  });

  it('releases a microphone granted after the screen has closed', async () => {
    const grant = holdMicrophone();
    const { user, view } = renderScreen();
    await user.click(micButton());
    view.unmount();
    // The grant arrives after the unmount, when no later cleanup would run, so the screen itself
    // has to release the microphone on arrival.
    await act(async () => grant());
    expect(tracks[0].stopped).toBe(true);
  });

  it('a recorder that stops by itself after recording something transcribes it as a stop tap would', async () => {
    replyJson({ text: 'Said before the unplug.' });
    const { onSave, user } = renderScreen();
    await user.click(micButton());
    await screen.findByText('Listening… tap to stop');
    act(() => FakeMediaRecorder.instances[0].endByItself('half ', 'a sentence'));
    expect(await screen.findByText('Said before the unplug.')).toBeInTheDocument();
    expect(tracks[0].stopped).toBe(true);
    // 'half ' and 'a sentence' are 5 + 10 = 15 bytes, so both pieces must be in the upload.
    expect(uploadedFile().size).toBe('half a sentence'.length);
    expect(uploadedFile().type).toBe('audio/webm;codecs=opus');
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave.mock.calls[0][0]).toMatchObject({ text: 'Said before the unplug.', type: 'voice' });
  });

  it('a recorder that stops by itself with nothing recorded shows an error and sends nothing', async () => {
    const { user } = renderScreen();
    await user.click(micButton());
    await screen.findByText('Listening… tap to stop');
    // Called without pieces, it fires only the stop event, which leaves an empty recording.
    act(() => FakeMediaRecorder.instances[0].endByItself());
    expect(await screen.findByText('Error: The microphone stopped before the recording was finished.')).toBeInTheDocument();
    expect(tracks[0].stopped).toBe(true);
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeEnabled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('DictateScreen failures', () => {
  // The same toast is expected in every case, whatever the cause; the specific message appears
  // only on the screen.
  const permissionToast = { msg: 'Please grant microphone permission to dictate memories.', type: 'error' };

  // The four failures of getUserMedia trace the fallbacks for the text: the error's message, else
  // its name, else a fixed sentence. The last two cases fail after the microphone was granted.
  it.each([
    ['no microphone facility', () => setMicrophone(false), 'Microphone API not available. This requires HTTPS or localhost.'],
    ['a refusal', () => getUserMedia.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError')), 'Permission denied'],
    ['a failure with only a name', () => getUserMedia.mockRejectedValueOnce({ name: 'NotFoundError' }), 'NotFoundError'],
    ['a failure with neither message nor name', () => getUserMedia.mockRejectedValueOnce({}), 'Unknown microphone error.'],
    ['a recorder that cannot be created', () => (FakeMediaRecorder.failOnCreate = new Error('Unsupported format')), 'Unsupported format'],
    ['a recorder that cannot start', () => (FakeMediaRecorder.failOnStart = new Error('Cannot start')), 'Cannot start'],
  ])('%s shows the error, raises the permission toast and leaves no microphone open', async (_case, arrange, message) => {
    arrange();
    const { user } = renderScreen();
    await user.click(micButton());
    expect(await screen.findByText(`Error: ${message}`)).toBeInTheDocument();
    expect(toasts).toEqual([permissionToast]);
    expect(console.error).toHaveBeenCalledWith('Mic access denied or error:', expect.anything());
    // With no track granted this holds trivially; it matters for the two recorder failures, where
    // a granted track has to be stopped again.
    expect(tracks.every((t) => t.stopped)).toBe(true);
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeEnabled();
  });

  // The last column tells whether the failure is also logged: an error message from the service is
  // only shown, while a failed request or an unreadable reply goes to the console too.
  it.each([
    [
      'a service error',
      () => replyJson({ error: { message: 'Audio file is too short' } }, 400),
      'Transcription Error: Audio file is too short',
      'Audio file is too short',
      false,
    ],
    [
      'a failed request',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      'Transcription failed: Failed to fetch',
      'Failed to fetch',
      true,
    ],
    [
      'an HTML error page',
      () => fetchMock.mockResolvedValueOnce(new Response('<html>502</html>', { status: 502 })),
      'Transcription failed: The AI service sent a reply that could not be read.',
      'The AI service sent a reply that could not be read.',
      true,
    ],
  ])('%s after a failed microphone start shows its own message', async (_case, answer, toast, message, logged) => {
    // Starting from a microphone error proves that the transcription failure replaces the old
    // message on screen. The refusal is used up by the first tap, so record() below gets a
    // microphone.
    getUserMedia.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    const { user } = renderScreen();
    await user.click(micButton());
    await screen.findByText('Error: Permission denied');
    // Clears the log entry and the toast of the microphone failure, so the checks below see only
    // those of the transcription.
    vi.mocked(console.error).mockClear();
    toasts = [];

    answer();
    await record(user);
    expect(await screen.findByText(`Error: ${message}`)).toBeInTheDocument();
    expect(toasts).toEqual([{ msg: toast, type: 'error' }]);
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === 'Transcription failed:')).toBe(logged);
  });

  it('a failed transcription keeps the earlier transcript, which Save still saves', async () => {
    const { user, onSave } = renderScreen();
    replyJson({ text: 'Kept words.' });
    await record(user);
    await screen.findByText('Kept words.');

    replyJson({ error: { message: 'Rate limit reached' } }, 429);
    await record(user);
    // The toast is what to wait for here, because the transcript stays on screen and takes the
    // place of the error text.
    await waitFor(() => expect(toasts).toEqual([{ msg: 'Transcription Error: Rate limit reached', type: 'error' }]));
    expect(screen.getByText('Kept words.')).toBeInTheDocument();
    expect(screen.queryByText(/Error:/)).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave.mock.calls[0][0].text).toBe('Kept words.');
  });

  it('Cancel while transcribing saves nothing, and a later failure still raises its toast', async () => {
    // Keeps the request open so that it can fail after the screen has been left.
    let fail: (e: Error) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const { user, onSave, onClose, view } = renderScreen();
    await record(user);
    await screen.findByText('Transcribing with Groq...');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // onClose is a mock and does not remove the screen, so the test unmounts it as a parent would.
    view.unmount();

    await act(async () => fail(new TypeError('Network down')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    // The toast does not depend on the screen, so the user still learns of the failure after
    // leaving.
    expect(toasts).toEqual([{ msg: 'Transcription failed: Network down', type: 'error' }]);
  });
});
