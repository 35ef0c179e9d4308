/*
 * Runs the transcription and chat requests, and the two helpers built on chat, against a stubbed
 * `fetch`. A test queues its answer first, makes the call, then inspects the recorded request or
 * the failure. Key, base address and mock are shared by the tests and set again before each one.
 * Failures come in two kinds that must stay apart: an error reported by the service, and a plain
 * error for a request that failed, timed out or could not be read.
 */
import { voiceMemory } from '../data/testMemories';
import { settings } from './settings';
import {
  AiServiceError,
  askAiSearch,
  reflectOnDay,
  requestChatCompletion,
  requestTranscription,
} from './aiService';

const key = 'gsk_secret-test-key';
const fetchMock = vi.fn<typeof fetch>();

/**
 * Queues an answer for one `fetch` only, so it must run before the call under test, and a second
 * call needs its own.
 */
function reply(body: string, status = 200) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status }));
}
const json = (value: unknown, status = 200) => reply(JSON.stringify(value), status);
const chatReply = (content: unknown) => json({ choices: [{ message: { role: 'assistant', content } }] });

const memory = (id: string, title: string, text: string) => voiceMemory({ id, title, text, tag: 'Work' });

/**
 * Looks at the first request of the test only, and throws if none was made.
 */
function sent() {
  const [url, init] = fetchMock.mock.calls[0];
  return { url: String(url), init: init ?? {} };
}

beforeEach(() => {
  // The settings object is shared and some tests change it, such as the one that empties the key.
  settings.aiApiKey = key;
  settings.aiServiceBaseUrl = 'http://ai.test';
  // Also drops queued answers that were never used, so nothing leaks into the next test and
  // `calls[0]` belongs to the current one.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('transcription request', () => {
  it('posts the recording as "recording.webm" with its own type, then the model, with only the bearer header', async () => {
    json({ text: 'Hello there.' });
    const audio = new Blob(['abc'], { type: 'audio/ogg;codecs=opus' });

    await expect(requestTranscription(audio)).resolves.toBe('Hello there.');

    const { url, init } = sent();
    expect(url).toBe('http://ai.test/openai/v1/audio/transcriptions');
    expect(init.method).toBe('POST');
    // Exact equality also rules out a hand-set Content-Type, which would lack the boundary the
    // form needs.
    expect(init.headers).toEqual({ Authorization: `Bearer ${key}` });
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file', 'model']);
    const file = form.get('file') as File;
    expect(file.name).toBe('recording.webm');
    // The file name stays fixed even when the type is not webm; the type travels with the blob.
    expect(file.type).toBe('audio/ogg;codecs=opus');
    expect(file.size).toBe(3);
    expect(form.get('model')).toBe('whisper-large-v3');
  });

  it('sends a recording without a type as audio/webm', async () => {
    json({ text: 'x' });
    await requestTranscription(new Blob(['abc']));
    expect(((sent().init.body as FormData).get('file') as File).type).toBe('audio/webm');
  });

  // The status plays no part: a 500 reply that carries a text still resolves. The leading blank
  // survives because transcripts, unlike chat answers, are not trimmed.
  it.each([
    ['an HTTP error status with a text', { text: ' Still heard.' }, 500, ' Still heard.'],
    ['no text', {}, 200, ''],
    ['a text that is not text', { text: 42 }, 200, ''],
    ['a JSON body that is not an object', null, 200, ''],
  ])('a reply with %s resolves with that transcript', async (_case, body, status, transcript) => {
    json(body, status);
    await expect(requestTranscription(new Blob(['a']))).resolves.toBe(transcript);
  });
});

describe('chat completion request', () => {
  it('posts model, messages, temperature and max_tokens as JSON, and trims the answer', async () => {
    chatReply('\n  A calm day.  ');
    const messages = [
      { role: 'system' as const, content: 'S' },
      { role: 'user' as const, content: 'U' },
    ];

    await expect(requestChatCompletion(messages, 0.7, 100)).resolves.toBe('A calm day.');

    const { url, init } = sent();
    expect(url).toBe('http://ai.test/openai/v1/chat/completions');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${key}` });
    // Compared as a string, so the property names and their order are pinned too.
    expect(init.body).toBe(
      '{"model":"llama-3.1-8b-instant","messages":[{"role":"system","content":"S"},{"role":"user","content":"U"}],"temperature":0.7,"max_tokens":100}',
    );
  });

  it('reflectOnDay sends titles and keywords only, at 0.7 and 100 tokens', async () => {
    chatReply('You had coffee.');
    await expect(reflectOnDay([memory('a', 'Cafe', 'Coffee with friends. More coffee later')])).resolves.toBe(
      'You had coffee.',
    );
    const body = JSON.parse(String(sent().init.body));
    expect(body.temperature).toBe(0.7);
    expect(body.max_tokens).toBe(100);
    // Keywords are lower-cased and keep their punctuation; the repeated 'coffee' appears once and
    // 'with' is gone.
    expect(body.messages[1].content).toContain('Memory 1: Title: Cafe | Keywords: coffee, friends., more, later');
    expect(body.messages[1].content).not.toContain('Coffee with');
  });

  it('askAiSearch sends at 0.1 and 50 tokens and returns the named memories in list order', async () => {
    const list = [memory('a1', 'A', 'one'), memory('b2', 'B', 'two'), memory('c3', 'C', 'three')];
    chatReply('c3, a1, unknown');
    // The answer names c3 before a1, yet the result follows the list; the id that matches no
    // memory is dropped.
    await expect(askAiSearch('beach', list)).resolves.toEqual([list[0], list[2]]);
    const body = JSON.parse(String(sent().init.body));
    expect([body.temperature, body.max_tokens]).toEqual([0.1, 50]);
    expect(body.messages[1].content.startsWith('Query: "beach"\n\nMemories:\nID: a1\n')).toBe(true);
  });

  it('askAiSearch gives an empty result for NONE', async () => {
    // `requestChatCompletion` trims the blanks away before the answer is read.
    chatReply(' NONE\n');
    await expect(askAiSearch('x', [memory('a1', 'A', '')])).resolves.toEqual([]);
  });

  it.each([
    ['choices empty', { choices: [] }],
    ['no choices', { id: 'x' }],
    ['content not text', { choices: [{ message: { content: null } }] }],
    ['message missing', { choices: [{}] }],
  ])('fails clearly with %s', async (_case, body) => {
    json(body);
    // Each missing level turns into undefined on the way down to `content`, so these replies all
    // end at the same check for a string.
    await expect(requestChatCompletion([], 0.1, 50)).rejects.toThrow('The AI service sent no answer.');
  });
});

describe('failures, for both exchanges', () => {
  // Wrapped in functions because this table is built while tests are being collected; the request
  // must start only after the answer is queued.
  const exchanges = [
    ['transcription', () => requestTranscription(new Blob(['a'], { type: 'audio/webm' }))],
    ['chat completion', () => requestChatCompletion([], 0.1, 50)],
  ] as const;

  describe.each(exchanges)('%s', (_name, call) => {
    // An `error` wins over everything else in the reply: the 'Bad audio' case has status 200 and a
    // text, and still rejects.
    it.each([
      ['an error object, whatever the status', () => json({ error: { message: 'Rate limit reached' } }, 429), 'Rate limit reached'],
      ['an error object with an HTTP OK status', () => json({ error: { message: 'Bad audio' }, text: 'x' }), 'Bad audio'],
      ['an error without a message', () => json({ error: { code: 'x' } }, 500), 'The AI service reported an error without a message.'],
      ['an error given as text', () => json({ error: 'Service down' }, 503), 'Service down'],
    ])('%s fails as a service error', async (_case, answer, message) => {
      answer();
      // Turns the rejection into a value so that class and message can both be checked. A call
      // that resolved would fail the class check.
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AiServiceError);
      expect((failure as Error).message).toBe(message);
    });

    it.each([
      ['an empty body', () => reply('', 502), 'The AI service sent a reply that could not be read.'],
      ['an HTML error page', () => reply('<html><body>Bad gateway</body></html>', 502), 'The AI service sent a reply that could not be read.'],
      ['a failed request', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), 'Failed to fetch'],
      ['a failed request without a message', () => fetchMock.mockRejectedValueOnce(new TypeError('')), 'The AI service could not be reached.'],
    ])('%s fails as a plain error', async (_case, answer, message) => {
      answer();
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      // Needed beside the line above, since `AiServiceError` is itself an `Error`.
      expect(failure).not.toBeInstanceOf(AiServiceError);
      expect((failure as Error).message).toBe(message);
    });

    it('without a key sends no Authorization header at all', async () => {
      settings.aiApiKey = '';
      // One body with both `text` and `choices` suits either exchange.
      json({ text: 'x', choices: [{ message: { content: 'x' } }] });
      await call();
      const headers = new Headers(sent().init.headers);
      expect(headers.has('Authorization')).toBe(false);
    });

    it('never puts the key into a failure message or the console', async () => {
      const log = vi.spyOn(console, 'log');
      const error = vi.spyOn(console, 'error');
      const warn = vi.spyOn(console, 'warn');
      // The key can come back by two routes, in a service error and in a failed request's message,
      // and each has its own call to `withoutKey`.
      json({ error: { message: `Invalid API Key: ${key}` } }, 401);
      await expect(call()).rejects.toThrow('Invalid API Key: [hidden]');
      fetchMock.mockRejectedValueOnce(new Error(`connect failed for Bearer ${key}`));
      await expect(call()).rejects.toThrow('connect failed for Bearer [hidden]');
      const printed = [...log.mock.calls, ...error.mock.calls, ...warn.mock.calls].flat().map(String);
      expect(printed.join(' ')).not.toContain(key);
    });
  });
});

describe('time limits', () => {
  // Like the browser's fetch: nothing comes back until the request is aborted.
  const stalled = () =>
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('The user aborted a request.', 'AbortError'))),
        ),
    );

  // Fake timers must be in place before the call, because `post` starts its timer right away.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['transcription', () => requestTranscription(new Blob(['a'], { type: 'audio/webm' })), 60_000],
    ['chat completion', () => requestChatCompletion([], 0.1, 50), 30_000],
  ] as const)('a %s that gets no answer fails after its limit', async (_name, call, limit) => {
    stalled();
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const failure = call().catch((e: unknown) => e);
    // Stops one millisecond short, where the signal must still be open; the next step reaches the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await failure;
    expect(err).not.toBeInstanceOf(AiServiceError);
    expect((err as Error).message).toBe('The AI service did not answer in time.');
  });

  it('a reply whose body stalls is cut off too', async () => {
    // Here `fetch` itself resolves at once and only reading the body hangs. The limit still
    // applies because `post` clears its timer after the body has been read, not when the response
    // arrives.
    fetchMock.mockImplementationOnce(async (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body);
    });
    const failure = requestChatCompletion([], 0.1, 50).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await failure) as Error).message).toBe('The AI service did not answer in time.');
  });

  it('an answer in time leaves no timer behind', async () => {
    chatReply('ok');
    await expect(requestChatCompletion([], 0.1, 50)).resolves.toBe('ok');
    // The `finally` in `post` clears the timer on success too; without it, the 30-second timer
    // would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
