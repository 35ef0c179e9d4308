/**
 * A loopback stand-in for the forecast service's `/v1/forecast`, with the real reply's shape.
 * It records every request, and browser tests in another process steer it over HTTP:
 *
 *   GET  /__control/requests  recorded requests, oldest first
 *   POST /__control/reset     forget requests and queued replies; end any hanging reply
 *   POST /__control/next      queue replies: { reply, times? } or an array of them
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export const forecastPath = '/v1/forecast';

/** How to answer one forecast request. */
export type ForecastReply = { delayMs?: number } & (
  | { json: unknown; status?: number }
  | { status: number; body: string; contentType?: string }
  | { hang: true }
  | { destroy: true }
);

export interface ForecastPlan {
  reply: ForecastReply;
  /** How many requests in a row get this reply; 1 unless given. */
  times?: number;
}

export interface RecordedForecastRequest {
  method: string;
  path: string;
  /** The query text exactly as sent, without the "?". */
  query: string;
  params: Record<string, string>;
}

/**
 * The page calls from another origin, and the browser withholds a reply that lacks the
 * allow-origin header.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The service's reply for three days from `first` (a local date of this machine). */
export function forecastReply(first = new Date(), codes: unknown[] = [0, 3, 63]) {
  // The constructor carries days over a month's end: from 30 January the dates end in 01-30, 01-31
  // and 02-01. They are built from local parts because `toISOString` converts to UTC and could
  // name a neighbouring day.
  const time = [0, 1, 2].map((i) => {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  });
  return {
    latitude: 52.52,
    longitude: 13.419998,
    generationtime_ms: 0.05,
    utc_offset_seconds: 3600,
    timezone: 'Europe/Berlin',
    timezone_abbreviation: 'GMT+1',
    elevation: 38,
    daily_units: { time: 'iso8601', temperature_2m_max: '°C', temperature_2m_min: '°C', weather_code: 'wmo code' },
    daily: { time, temperature_2m_max: [21.5, 12.3, 8], temperature_2m_min: [-0.4, 4.6, -2.5], weather_code: codes },
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, so a character whose bytes are split between two of
    // them survives.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string, contentType = 'application/json') {
  // The length must be in bytes: "°C" is two characters but three bytes in UTF-8, and a count of
  // characters would cut the body short.
  res.writeHead(status, { ...corsHeaders, 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

const sendJson = (res: ServerResponse, status: number, value: unknown) => send(res, status, JSON.stringify(value));

/**
 * Starts the server and resolves once it listens. The requests noted, the queued plans and the
 * replies left hanging live in this closure, so each started server has its own, shared between
 * the control paths and the forecast path.
 */
export async function startForecastStandIn(port: number): Promise<{ url: string; close(): Promise<void> }> {
  const recorded: RecordedForecastRequest[] = [];
  const queue: ForecastPlan[] = [];
  // Responses deliberately left open; a reset or `close` ends them.
  const hanging = new Set<ServerResponse>();

  // Gives the reply for the next request, or undefined when nothing is queued. The count is
  // lowered on the queued plan itself: with `times: 2` the first request leaves 1 and the plan
  // stays, the second leaves 0 and removes it.
  function takePlan(): ForecastReply | undefined {
    const plan = queue[0];
    if (!plan) return undefined;
    plan.times = (plan.times ?? 1) - 1;
    if (plan.times <= 0) queue.shift();
    return plan.reply;
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string) {
    if (req.method === 'GET' && path === '/__control/requests') return sendJson(res, 200, recorded);
    if (req.method === 'POST' && path === '/__control/reset') {
      // Emptied in place, since the other functions here hold the same arrays.
      recorded.length = 0;
      queue.length = 0;
      for (const r of hanging) r.destroy();
      hanging.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'POST' && path === '/__control/next') {
      try {
        const parsed: unknown = JSON.parse(await readBody(req));
        const plans = (Array.isArray(parsed) ? parsed : [parsed]) as ForecastPlan[];
        // All plans are checked before one is queued, so a bad entry leaves the queue as it was.
        if (!plans.every((p) => typeof p?.reply === 'object' && p.reply !== null)) throw new Error('each plan needs a reply');
        queue.push(...plans.map((p) => ({ ...p })));
      } catch (err) {
        return sendJson(res, 400, { error: String(err) });
      }
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { error: `unknown control request ${req.method} ${path}` });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // A preflight is answered before anything is recorded, so it neither shows up in the requests
    // nor uses up a plan.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      return res.end();
    }
    if (url.pathname.startsWith('/__control/')) return control(req, res, url.pathname);
    // Noted before the path and method are checked, so refused requests can be seen too. `params`
    // keeps the last value of a repeated name, while `query` keeps them all.
    recorded.push({
      method: req.method ?? '',
      path: url.pathname,
      query: url.search.slice(1),
      params: Object.fromEntries(url.searchParams),
    });
    if (url.pathname !== forecastPath) return sendJson(res, 404, { error: true, reason: 'Not Found' });
    if (req.method !== 'GET') return sendJson(res, 405, { error: true, reason: 'Method not allowed' });

    // Taken before any delay, so overlapping requests get their replies in order of arrival.
    // Requests refused above leave the queue alone.
    const planned = takePlan();
    if (!planned) return sendJson(res, 200, forecastReply());
    if (planned.delayMs) await new Promise((r) => setTimeout(r, planned.delayMs));
    if ('hang' in planned) {
      hanging.add(res);
      // A client that gives up takes its response out of the set.
      res.on('close', () => hanging.delete(res));
      return;
    }
    // Cuts the connection with no response at all, which the caller's `fetch` reports as a network
    // error rather than a status.
    if ('destroy' in planned) return void req.socket.destroy();
    if ('json' in planned) return sendJson(res, planned.status ?? 200, planned.json);
    return send(res, planned.status, planned.body, planned.contentType ?? 'text/html');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // Once the headers are out the status can no longer change, so the reply is broken off
      // instead.
      if (!res.headersSent) sendJson(res, 500, { error: true, reason: String(err) });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject instead of leaving the caller
    // waiting.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });

  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const r of hanging) r.destroy();
        server.close(() => resolve());
        // `server.close` calls back only when the connections have ended, so those still open are
        // cut here to keep it from waiting on them.
        server.closeAllConnections();
      }),
  };
}

/** Drives a running stand-in from a test process. */
export function forecastStandInControl(url: string) {
  async function call(method: string, path: string, body?: unknown) {
    const response = await fetch(url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`forecast stand-in control ${path}: HTTP ${response.status} ${await response.text()}`);
    return response.json() as Promise<unknown>;
  }
  return {
    requests: () => call('GET', '/__control/requests') as Promise<RecordedForecastRequest[]>,
    reset: () => call('POST', '/__control/reset').then(() => undefined),
    // Adds behind plans still queued; only `reset` drops those.
    next: (plans: ForecastPlan | ForecastPlan[]) => call('POST', '/__control/next', plans).then(() => undefined),
  };
}
