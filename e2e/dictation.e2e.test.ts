import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aiStandInControl, transcriptionPath } from './aiStandIn';
import { launchBrowser, openApp, readStorage } from './harness';
import { aiStandInUrl, testAiKey, transcriptionTimeoutMs } from './ports';

const control = aiStandInControl(aiStandInUrl);
let browser: Browser;

beforeAll(async () => {
  // Chromium's fake microphone plays a tone and grants access without asking.
  browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
});

async function openDictation() {
  const opened = await openApp(browser, { permissions: ['microphone'] });
  // The listener must be in place before the app first asks for the microphone. It lives in this
  // page's window, so a reload would lose it.
  await listenToMicrophone(opened.page);
  await opened.page.getByRole('button', { name: 'Dictate', exact: true }).click();
  await opened.page.getByRole('heading', { name: 'Dictate Memory' }).waitFor();
  return opened;
}

interface AudioFrame {
  duration: number | null;
  close(): void;
}
interface ListenedWindow {
  heardMs: number;
  MediaStreamTrackProcessor: new (init: { track: MediaStreamTrack }) => {
    readable: ReadableStream<AudioFrame>;
  };
}

// Counts how much sound each opened microphone has delivered to the page, from a copy of its track.
async function listenToMicrophone(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as ListenedWindow;
    const devices = navigator.mediaDevices;
    // Bound to its object, because the browser's own method throws when called detached.
    const ask = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      // The app gets the original stream; reading and stopping the clone does not end the track
      // being recorded.
      const copy = stream.getAudioTracks()[0].clone();
      const reader = new w.MediaStreamTrackProcessor({ track: copy }).readable.getReader();
      // Back to zero at each opening, so a second recording cannot pass the 300 ms wait on the
      // first one's total.
      w.heardMs = 0;
      // Not awaited, or the app would get its stream only after a second of sound.
      void (async () => {
        for (let frame = await reader.read(); !frame.done; frame = await reader.read()) {
          // Frame durations are in microseconds, so a frame of 10,000 adds 10 ms; one without a
          // duration adds nothing.
          w.heardMs += (frame.value.duration ?? 0) / 1000;
          frame.value.close();
          // Counting ends past one second, well over the 300 ms that startListening waits for, and
          // the clone is then stopped.
          if (w.heardMs > 1000) break;
        }
        copy.stop();
      })();
      return stream;
    };
  });
}

// Stops only once the microphone has delivered some sound, so the recording is never empty.
async function startListening(page: Page) {
  await page.getByRole('button', { name: 'Start recording' }).click();
  await page.getByText('Listening… tap to stop').waitFor();
  // Until a microphone has been opened heardMs is undefined, and undefined >= 300 is false, so the
  // wait goes on.
  await page.waitForFunction(() => (window as unknown as ListenedWindow).heardMs >= 300);
}

async function record(page: Page) {
  await startListening(page);
  await page.getByRole('button', { name: 'Stop recording' }).click();
}

const uploads = async () => (await control.requests()).filter((r) => r.path === transcriptionPath);

describe('dictating a memory', () => {
  it('uploads each recording, appends the transcripts and saves a voice memory first on the home tab', async () => {
    await control.next([
      { path: transcriptionPath, reply: { text: 'Hello there.' } },
      { path: transcriptionPath, reply: { text: 'See you.' } },
    ]);
    const { page, context } = await openDictation();

    await record(page);
    await page.locator('.dictate-transcript', { hasText: 'Hello there.' }).waitFor();
    const [first, ...others] = await uploads();
    expect(others).toEqual([]);
    expect(first.method).toBe('POST');
    expect(first.headers.authorization).toBe(`Bearer ${testAiKey}`);
    expect(first.fields?.map((f) => f.name)).toEqual(['file', 'model']);
    const [file, model] = first.fields!;
    expect(file.filename).toBe('recording.webm');
    expect(file.contentType).toMatch(/^audio\/webm/);
    expect(file.size).toBeGreaterThan(0);
    expect(model.value).toBe('whisper-large-v3');

    await record(page);
    // Waits for the joined text, since the first transcript is already on show. hasText accepts a
    // part of the text, so the exact comparison follows separately.
    await page.locator('.dictate-transcript', { hasText: 'Hello there. See you.' }).waitFor();
    expect(await page.locator('.dictate-transcript').innerText()).toBe('Hello there. See you.');
    expect(await uploads()).toHaveLength(2);

    await page.getByPlaceholder('Memory title (optional)...').fill('Evening walk');
    await page.getByRole('button', { name: 'Travel' }).click();
    await page.getByRole('button', { name: 'Save' }).click();

    const card = page.getByTestId('memory-card').first();
    await card.getByText('Evening walk').waitFor();
    expect(await card.innerText()).toContain('\u{1F399}\uFE0F');
    expect(await card.innerText()).toContain('Hello there. See you.');
    const [saved] = JSON.parse((await readStorage(page, 'nuvel_memories_v1')) ?? '[]');
    // Comparing the key list as an array also fixes the order of the keys, and an extra key fails
    // it.
    expect(Object.keys(saved)).toEqual(['id', 'title', 'text', 'type', 'tag', 'timestamp', 'date']);
    expect(saved).toMatchObject({ title: 'Evening walk', text: 'Hello there. See you.', type: 'voice', tag: 'Travel' });
    await context.close();
  });

  it('shows a service error and keeps the earlier transcript', async () => {
    await control.next([
      { path: transcriptionPath, reply: { text: 'Kept words.' } },
      { path: transcriptionPath, reply: { error: { message: 'Audio file is too short' }, status: 400 } },
    ]);
    const { page, context } = await openDictation();

    await record(page);
    await page.locator('.dictate-transcript', { hasText: 'Kept words.' }).waitFor();
    await record(page);
    await page.getByText('Transcription Error: Audio file is too short').waitFor();
    expect(await page.locator('.dictate-transcript').innerText()).toBe('Kept words.');
    await expect(page.getByRole('button', { name: 'Start recording' }).isEnabled()).resolves.toBe(true);
    await context.close();
  });

  it('gives up on a transcription that never comes back, and the microphone works again', async () => {
    await control.next([
      { path: transcriptionPath, reply: { hang: true } },
      { path: transcriptionPath, reply: { text: 'Second try.' } },
    ]);
    const { page, context } = await openDictation();
    await record(page);
    await page.getByText('Transcribing with Groq...').waitFor();
    // The clock starts once the label is seen, a little after the app's own timer may have
    // started. The second of slack covers that: with a timeout of 5000 ms, a measured 4900 still
    // passes.
    const started = Date.now();
    await page.getByText('Transcription failed: The AI service did not answer in time.').waitFor();
    expect(Date.now() - started).toBeGreaterThan(transcriptionTimeoutMs - 1_000);
    await page.getByText('Error: The AI service did not answer in time.').waitFor();

    await record(page);
    await page.locator('.dictate-transcript', { hasText: 'Second try.' }).waitFor();
    // The hung request and the new recording make two, so the one that timed out was not sent
    // again.
    expect(await uploads()).toHaveLength(2);
    await context.close();
  });

  it('sends nothing when the user leaves while listening', async () => {
    await control.next({ path: transcriptionPath, reply: { text: 'Only this one.' } });
    const { page, context } = await openDictation();
    await startListening(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.bottom-nav').waitFor();

    // An upload of the left recording would have gone out before this one.
    await page.getByRole('button', { name: 'Dictate', exact: true }).click();
    // The microphone wrapper from openDictation is still installed, because leaving and reopening
    // the screen does not reload the page.
    await record(page);
    await page.locator('.dictate-transcript', { hasText: 'Only this one.' }).waitFor();
    expect(await uploads()).toHaveLength(1);
    await context.close();
  });
});
