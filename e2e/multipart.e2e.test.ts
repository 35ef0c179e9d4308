import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { aiStandInControl, startAiStandIn } from './aiStandIn';
import { boundaryOf, parseMultipart } from './multipart';
import { testAiKey } from './ports';

/**
 * Lets the platform's Request choose the boundary and write the body. Body and header must come
 * from the same request, since the boundary in the header is what splits the body.
 */
async function encode(form: FormData) {
  const request = new Request('http://x.test/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' };
}

describe('parseMultipart', () => {
  it('reads the fields a browser form sends, in order, with binary data intact', async () => {
    // Bytes that look like a delimiter line but are not one must stay in the file.
    const audio = new Uint8Array([0, 13, 10, 45, 45, 255, 13, 10, 13, 10, 7]);
    const form = new FormData();
    form.append('file', new Blob([audio], { type: 'audio/webm;codecs=opus' }), 'recording.webm');
    form.append('model', 'whisper-large-v3');
    form.append('note', 'line one\r\nline two');
    const { body, contentType } = await encode(form);

    const parts = parseMultipart(body, contentType);

    // Sizes are in bytes: the note is 8 + 2 + 8 = 18, counting its line break. The text fields
    // have no filename or content type of their own.
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.size])).toEqual([
      ['file', 'recording.webm', 'audio/webm;codecs=opus', audio.length],
      ['model', undefined, undefined, 16],
      ['note', undefined, undefined, 18],
    ]);
    // The sample holds CR LF and two dashes followed by 255, which is no boundary, and a double CR
    // LF like the one that ends headers. Neither may split the file, because the header end is
    // sought from the start of the part and the data ends only at the full delimiter.
    expect([...parts[0].data]).toEqual([...audio]);
    expect(parts[1].data.toString()).toBe('whisper-large-v3');
    expect(parts[2].data.toString()).toBe('line one\r\nline two');
  });

  // A quoted boundary may contain spaces and semicolons, whereas an unquoted one stops at either.
  // Other content types, or none, give null.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['application/json', null],
    [undefined, null],
  ])('finds the boundary of %j', (contentType, boundary) => {
    expect(boundaryOf(contentType)).toBe(boundary);
  });

  // The content type is valid each time, so the body alone causes the error: the first fails in
  // the search for the next delimiter, the second at the missing name, the third at the opening
  // boundary.
  it.each([
    ['no closing boundary', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['a part without a name', '--b\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--b--'],
    ['no boundary at all', 'just text'],
  ])('rejects a body with %s', (_case, text) => {
    expect(() => parseMultipart(Buffer.from(text), 'multipart/form-data; boundary=b')).toThrow();
  });
});

describe('the AI stand-in', () => {
  let standIn: Awaited<ReturnType<typeof startAiStandIn>>;
  let control: ReturnType<typeof aiStandInControl>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the started
    // server.
    standIn = await startAiStandIn(0);
    control = aiStandInControl(standIn.url);
  });
  afterAll(() => standIn.close());

  const auth = { Authorization: `Bearer ${testAiKey}` };
  // No Content-Type is set, because fetch must write that header itself to include the boundary it
  // generated.
  const upload = () => {
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'audio/webm' }), 'recording.webm');
    form.append('model', 'whisper-large-v3');
    return fetch(`${standIn.url}/openai/v1/audio/transcriptions`, { method: 'POST', headers: auth, body: form });
  };
  const chat = () =>
    fetch(`${standIn.url}/openai/v1/chat/completions`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ model: 'llama-3.1-8b-instant', messages: [] }),
    });

  it('records uploads and chat requests and answers with the service shapes', async () => {
    await control.reset();
    expect(await (await upload()).json()).toMatchObject({ text: 'This is a stand-in transcript.' });
    const answer = await (await chat()).json();
    expect(answer.choices[0].message).toEqual({ role: 'assistant', content: 'This is a stand-in answer.' });

    // The record is in order of arrival; the upload was awaited before the chat request was sent,
    // so destructuring by position is reliable.
    const [uploaded, chatted] = await control.requests();
    expect(uploaded.headers.authorization).toBe(`Bearer ${testAiKey}`);
    // A file is recorded by its metadata and size, without its content, while a text field also
    // keeps its value.
    expect(uploaded.fields).toEqual([
      { name: 'file', filename: 'recording.webm', contentType: 'audio/webm', size: 3 },
      { name: 'model', value: 'whisper-large-v3', size: 16 },
    ]);
    expect(chatted.body).toEqual({ model: 'llama-3.1-8b-instant', messages: [] });
  });

  it('answers preflights with CORS headers and refuses a wrong key', async () => {
    // Sent without a key, as a browser's preflight is, and must still succeed, or the browser
    // would never send the real request.
    const preflight = await fetch(`${standIn.url}/openai/v1/chat/completions`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const refused = await fetch(`${standIn.url}/openai/v1/chat/completions`, { method: 'POST', body: '{}' });
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ error: { message: 'Invalid API Key' } });
  });

  it('plays queued replies in order, then falls back to the default', async () => {
    await control.reset();
    await control.next([
      { path: '/openai/v1/audio/transcriptions', reply: { text: 'First.' } },
      { path: '/openai/v1/audio/transcriptions', reply: { error: { message: 'Too short' }, status: 400 } },
      { path: '/openai/v1/audio/transcriptions', reply: { status: 502, body: '<html>Bad gateway</html>' } },
      { path: '/openai/v1/audio/transcriptions', reply: { destroy: true } },
    ]);
    expect(await (await upload()).json()).toMatchObject({ text: 'First.' });
    const failed = await upload();
    expect([failed.status, await failed.json()]).toEqual([400, { error: { message: 'Too short' } }]);
    const page = await upload();
    expect([page.status, await page.text()]).toEqual([502, '<html>Bad gateway</html>']);
    // A destroyed connection yields no response at all, so fetch itself rejects, unlike the 400
    // and 502 above, which resolve with a status.
    await expect(upload()).rejects.toThrow();
    expect(await (await upload()).json()).toMatchObject({ text: 'This is a stand-in transcript.' });
  });

  it('holds a hanging reply until reset', async () => {
    await control.reset();
    await control.next({ path: '/openai/v1/chat/completions', reply: { hang: true } });
    let settled = false;
    // Both outcomes set the flag, so the test does not depend on whether the reset answers the
    // held request or drops it.
    const pending = chat().then(
      () => (settled = true),
      () => (settled = true),
    );
    // Held, not merely slow: the stand-in has the request in hand and has not answered it.
    await vi.waitFor(async () => expect(await control.requests()).toHaveLength(1));
    expect(settled).toBe(false);
    // Releases the held request; without this, awaiting pending would not finish.
    await control.reset();
    await pending;
    expect(settled).toBe(true);
  });
});
