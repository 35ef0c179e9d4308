import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { aiStandInControl, startAiStandIn } from './aiStandIn';
import { testAiKey } from './ports';

describe('the AI stand-in', () => {
  let standIn: Awaited<ReturnType<typeof startAiStandIn>>;
  let control: ReturnType<typeof aiStandInControl>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address really bound comes back in url.
    standIn = await startAiStandIn(0);
    control = aiStandInControl(standIn.url);
  });
  afterAll(() => standIn.close());

  const auth = { Authorization: `Bearer ${testAiKey}` };
  const upload = () => {
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'audio/webm' }), 'recording.webm');
    form.append('model', 'whisper-large-v3');
    // No Content-Type is given here: fetch writes the multipart header itself, with the boundary
    // it chose for the form.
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

    // Requests come back oldest first, so the upload precedes the chat. Control calls are not
    // recorded and do not shift the positions.
    const [uploaded, chatted] = await control.requests();
    expect(uploaded.headers.authorization).toBe(`Bearer ${testAiKey}`);
    // Sizes are bytes: 'abc' is 3 and 'whisper-large-v3' is 16.
    expect(uploaded.fields).toEqual([
      { name: 'file', filename: 'recording.webm', contentType: 'audio/webm', size: 3 },
      { name: 'model', value: 'whisper-large-v3', size: 16 },
    ]);
    expect(chatted.body).toEqual({ model: 'llama-3.1-8b-instant', messages: [] });
  });

  it('reads binary files and line breaks intact, and refuses a malformed body', async () => {
    await control.reset();
    // Bytes that look like a delimiter line but are not one stay in the file.
    const audio = new Uint8Array([0, 13, 10, 45, 45, 255, 13, 10, 13, 10, 7]);
    const form = new FormData();
    form.append('file', new Blob([audio], { type: 'audio/webm;codecs=opus' }), 'recording.webm');
    // The line break inside the value must survive: 8 + 2 + 8 bytes give the size of 18 expected
    // below.
    form.append('note', 'line one\r\nline two');
    const sent = await fetch(`${standIn.url}/openai/v1/audio/transcriptions`, { method: 'POST', headers: auth, body: form });
    expect(sent.status).toBe(200);
    // The header is written by hand to fix the boundary as b; the body then stops without the
    // closing --b-- line, which makes it malformed.
    const broken = await fetch(`${standIn.url}/openai/v1/audio/transcriptions`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'multipart/form-data; boundary=b' },
      body: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue',
    });
    expect(broken.status).toBe(400);

    const [read, refused] = await control.requests();
    expect(read.fields).toEqual([
      { name: 'file', filename: 'recording.webm', contentType: 'audio/webm;codecs=opus', size: audio.length },
      { name: 'note', value: 'line one\r\nline two', size: 18 },
    ]);
    // A body that could not be parsed leaves fields unset and is kept as text, so a test can still
    // see what was sent.
    expect([refused.fields, refused.rawBody]).toEqual([undefined, expect.stringContaining('name="a"')]);
  });

  it('answers preflights with CORS headers and refuses a wrong key', async () => {
    // Browsers send preflights without the key, so this one must be answered ahead of the key
    // check.
    const preflight = await fetch(`${standIn.url}/openai/v1/chat/completions`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // No Authorization header at all counts as a wrong key too.
    const refused = await fetch(`${standIn.url}/openai/v1/chat/completions`, { method: 'POST', body: '{}' });
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ error: { message: 'Invalid API Key' } });
  });

  it('plays queued replies in order, then falls back to the default', async () => {
    await control.reset();
    // Four plans for one path, one upload each; the fifth upload finds the queue empty and gets
    // the default transcript.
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
    // A destroyed connection gives no HTTP status to read, so fetch itself rejects.
    await expect(upload()).rejects.toThrow();
    expect(await (await upload()).json()).toMatchObject({ text: 'This is a stand-in transcript.' });
  });

  it('holds a hanging reply until reset', async () => {
    await control.reset();
    await control.next({ path: '/openai/v1/chat/completions', reply: { hang: true } });
    let settled = false;
    // Both outcomes set the flag, because the reset ends the held reply by cutting its connection
    // and the fetch then rejects. Handling the rejection here also keeps the later await from
    // throwing.
    const pending = chat().then(
      () => (settled = true),
      () => (settled = true),
    );
    // Held, not merely slow: the stand-in has the request in hand and has not answered it.
    await vi.waitFor(async () => expect(await control.requests()).toHaveLength(1));
    expect(settled).toBe(false);
    await control.reset();
    // Would run into the test's time limit if the reset left the reply hanging.
    await pending;
    expect(settled).toBe(true);
  });
});
