/**
 * A loopback stand-in for the AI service's OpenAI-compatible API: speech transcription and chat
 * completions, with the real service's reply shapes. It records every request, and browser tests
 * in another process steer it over HTTP on the same port:
 *
 *   GET  /__control/requests  recorded requests, oldest first
 *   POST /__control/reset     forget requests and queued replies; end any hanging reply
 *   POST /__control/next      queue replies: { path, reply, times? } or an array of them
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { testAiKey } from './ports';

export const transcriptionPath = '/openai/v1/audio/transcriptions';
export const chatCompletionPath = '/openai/v1/chat/completions';
export const defaultTranscript = 'This is a stand-in transcript.';
export const defaultChatContent = 'This is a stand-in answer.';

/** How to answer one request. `status` overrides the HTTP status where it is allowed. */
export type StandInReply = { delayMs?: number } & (
  | { text: unknown; status?: number }
  | { content: unknown; status?: number }
  | { error: unknown; status?: number }
  | { json: unknown; status?: number }
  | { status: number; body: string; contentType?: string }
  | { status: number }
  | { hang: true }
  | { destroy: true }
);

/**
 * One queued answer. The path is compared exactly with the request's path without its query, so a
 * plan for another spelling of the path is not used.
 */
export interface ReplyPlan {
  path: string;
  reply: StandInReply;
  /** How many requests in a row get this reply; 1 unless given. */
  times?: number;
}

/**
 * One part of an upload. The size is in bytes, for text as well: 'é' counts 2. A filename marks a
 * file, whose content is not kept, only its size.
 */
export interface RecordedField {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
  /** The text of a field that is not a file. */
  value?: string;
}

/**
 * At most one of fields, body and rawBody is set, and none when a request without a multipart or
 * JSON type came with an empty body.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Multipart requests: the fields in the order they came. */
  fields?: RecordedField[];
  /** JSON requests: the parsed body. */
  body?: unknown;
  /** A body that could not be read as multipart or JSON. */
  rawBody?: string;
}

/**
 * Sent with preflights and with replies alike: a page from another port may read an answer only
 * with the origin header, and may send its key only if Authorization is listed.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Chunks are joined as bytes and decoded later, since a character of several bytes may be
    // split between two chunks.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The fields of a multipart body, decoded as a browser's `fetch` would; throws on a malformed one. */
async function formFields(raw: Buffer, contentType: string): Promise<RecordedField[]> {
  // This Request is never sent; it only lends its multipart parser, which finds the boundary in
  // the content type. The address merely has to be a valid one.
  const form = await new Request('http://stand-in/', { method: 'POST', headers: { 'Content-Type': contentType }, body: new Uint8Array(raw) }).formData();
  return [...form.entries()].map(([name, value]) =>
    typeof value === 'string'
      ? { name, value, size: Buffer.byteLength(value) }
      : { name, filename: value.name, contentType: value.type || undefined, size: value.size },
  );
}

function send(res: ServerResponse, status: number, body: string, contentType = 'application/json') {
  // The length is counted in bytes, because a character count would cut off text beyond ASCII.
  res.writeHead(status, { ...corsHeaders, 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, value: unknown) => send(res, status, JSON.stringify(value));

/**
 * Shared by both kinds of reply and not set back by a reset, so ids do not repeat within a
 * process.
 */
let replyCounter = 0;

function serviceError(message: string, type = 'invalid_request_error', code?: string) {
  return { error: { message, type, ...(code ? { code } : {}) } };
}

/**
 * The content is of unknown type so that a plan can also play null or a wrongly typed answer to
 * the app.
 */
function chatCompletion(content: unknown) {
  replyCounter++;
  return {
    id: `chatcmpl-standin-${replyCounter}`,
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model: 'llama-3.1-8b-instant',
    choices: [{ index: 0, message: { role: 'assistant', content }, logprobs: null, finish_reason: 'stop' }],
    usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
  };
}

function transcription(text: unknown) {
  replyCounter++;
  return { text, x_groq: { id: `req_standin_${replyCounter}` } };
}

export interface AiStandInOptions {
  /** The bearer key that the service accepts. */
  apiKey?: string;
}

export async function startAiStandIn(
  port: number,
  options: AiStandInOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const apiKey = options.apiKey ?? testAiKey;
  const recorded: RecordedRequest[] = [];
  const queues = new Map<string, ReplyPlan[]>();
  const hanging = new Set<ServerResponse>();

  // Takes the next reply for a path and counts its plan down. With times 2 the first call leaves 1
  // and keeps the plan, the second leaves 0 and drops it. A plan without times, or with 0, serves
  // once.
  function takePlan(path: string): StandInReply | undefined {
    const queue = queues.get(path);
    const plan = queue?.[0];
    if (!queue || !plan) return undefined;
    plan.times = (plan.times ?? 1) - 1;
    if (plan.times <= 0) queue.shift();
    return plan.reply;
  }

  // Picks the kind of reply by which key is present, not by its value, so { hang: false } hangs as
  // well. The first match wins when a reply carries several keys.
  function answer(req: IncomingMessage, res: ServerResponse, reply: StandInReply) {
    if ('hang' in reply) {
      // Held without an answer until a reset or close destroys it. A client that gives up first
      // triggers the close event, which takes the reply out of the set.
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if ('destroy' in reply) {
      req.socket.destroy();
      return;
    }
    if ('json' in reply) return sendJson(res, reply.status ?? 200, reply.json);
    if ('text' in reply) return sendJson(res, reply.status ?? 200, transcription(reply.text));
    if ('content' in reply) return sendJson(res, reply.status ?? 200, chatCompletion(reply.content));
    if ('error' in reply) return sendJson(res, reply.status ?? 400, { error: reply.error });
    if ('body' in reply) return send(res, reply.status, reply.body, reply.contentType ?? 'text/html');
    // Only a status is left at this point, so the body is empty.
    return send(res, reply.status, '');
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string) {
    if (req.method === 'GET' && path === '/__control/requests') return sendJson(res, 200, recorded);
    if (req.method === 'POST' && path === '/__control/reset') {
      // Emptied in place, since the request handler pushes to this same array.
      recorded.length = 0;
      queues.clear();
      // Cuts the connections, so the waiting clients see a failed request instead of a late
      // answer.
      for (const r of hanging) r.destroy();
      hanging.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'POST' && path === '/__control/next') {
      let plans: ReplyPlan[];
      try {
        const parsed: unknown = JSON.parse((await readBody(req)).toString('utf8'));
        plans = (Array.isArray(parsed) ? parsed : [parsed]) as ReplyPlan[];
        // All plans are checked before the first is queued, so an array with one bad entry queues
        // nothing and gets a 400.
        if (!plans.every((p) => typeof p?.path === 'string' && typeof p.reply === 'object' && p.reply !== null)) {
          throw new Error('each plan needs a path and a reply');
        }
      } catch (err) {
        return sendJson(res, 400, { error: String(err) });
      }
      // New plans go behind those already waiting for the same path; each path has a queue of its
      // own.
      for (const plan of plans) {
        const queue = queues.get(plan.path) ?? [];
        queue.push({ ...plan });
        queues.set(plan.path, queue);
      }
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { error: `unknown control request ${req.method} ${path}` });
  }

  // The order of the steps matters. A request is recorded first, then checked for key, readable
  // body, method and file, and only then takes a plan. So a refused request is visible in the
  // record but does not use up a queued reply.
  async function handle(req: IncomingMessage, res: ServerResponse) {
    // The base only makes a relative address parseable; the pathname leaves out any query.
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      return res.end();
    }
    if (path.startsWith('/__control/')) return control(req, res, path);

    const raw = await readBody(req);
    const entry: RecordedRequest = { method: req.method ?? '', path, headers: req.headers };
    const contentType = req.headers['content-type'];
    let unreadable: string | null = null;
    if (contentType?.startsWith('multipart/form-data')) {
      try {
        entry.fields = await formFields(raw, contentType);
      } catch (err) {
        unreadable = String(err);
      }
    } else if (contentType?.startsWith('application/json')) {
      try {
        entry.body = JSON.parse(raw.toString('utf8'));
      } catch (err) {
        unreadable = String(err);
      }
    }
    // Keeps the text in two cases: parsing failed, or a non-empty body came with some other
    // content type, such as text/plain.
    if (unreadable !== null || (entry.fields === undefined && entry.body === undefined && raw.length > 0)) {
      entry.rawBody = raw.toString('utf8');
    }
    // Recorded before any delay or hang, so a test can see that a request has arrived while its
    // answer is still held.
    recorded.push(entry);

    if (path.startsWith('/openai/') && req.headers.authorization !== `Bearer ${apiKey}`) {
      return sendJson(res, 401, serviceError('Invalid API Key', 'invalid_request_error', 'invalid_api_key'));
    }
    if (unreadable !== null) return sendJson(res, 400, serviceError(`could not read the request body: ${unreadable}`));
    if (req.method !== 'POST' && (path === transcriptionPath || path === chatCompletionPath)) {
      return sendJson(res, 405, serviceError(`${req.method} is not allowed here`));
    }
    // A text field named 'file' is not enough; the part must have a filename.
    if (path === transcriptionPath && !entry.fields?.some((f) => f.name === 'file' && f.filename !== undefined)) {
      return sendJson(res, 400, serviceError('file must be provided'));
    }

    // The plan is taken before the delay, so a request that arrives during the wait gets the next
    // plan rather than the same one.
    const planned = takePlan(path);
    if (planned) {
      if (planned.delayMs) await new Promise((r) => setTimeout(r, planned.delayMs));
      return answer(req, res, planned);
    }
    if (path === transcriptionPath) return sendJson(res, 200, transcription(defaultTranscript));
    if (path === chatCompletionPath) return sendJson(res, 200, chatCompletion(defaultChatContent));
    // A planned reply has been served by now if there was one, so unknown paths can be queued too;
    // only unplanned ones end here.
    return sendJson(res, 404, serviceError(`Unknown request URL: ${req.method} ${path}`, 'invalid_request_error', 'unknown_url'));
  }

  const server = createServer((req, res) => {
    // The server does not wait for the handler's promise, so failures must be caught here. After
    // the headers are out no other status can be sent, and the connection is cut instead.
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent) sendJson(res, 500, serviceError(`stand-in failure: ${String(err)}`, 'internal_error'));
      else res.destroy();
    });
  });
  // Without the error listener a port already in use would not reject the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the server waits for open connections, so held replies are ended first and idle
        // keep-alive connections last; otherwise the callback might be long in coming.
        for (const r of hanging) r.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Drives a running stand-in from a test process. */
export function aiStandInControl(url: string) {
  // Sends one control request as JSON and throws on a status outside 2xx, with the reply's text in
  // the message, so a bad plan fails in the test that queued it.
  async function call(method: string, path: string, body?: unknown) {
    const response = await fetch(url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`stand-in control ${path}: HTTP ${response.status} ${await response.text()}`);
    return response.json() as Promise<unknown>;
  }
  return {
    requests: () => call('GET', '/__control/requests') as Promise<RecordedRequest[]>,
    reset: () => call('POST', '/__control/reset').then(() => undefined),
    next: (plans: ReplyPlan | ReplyPlan[]) => call('POST', '/__control/next', plans).then(() => undefined),
  };
}
