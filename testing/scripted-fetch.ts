/**
 * A scripted service for app tests: replaces `global.fetch`, answers each call from a script,
 * and records every call's wire form.
 *
 *   const service = installScriptedFetch({
 *     courses: { success: true, data: [course] },          // JSON answer, status 200
 *     'POST enrollments': { success: true },                // method-specific entry wins
 *     'users/5': (call) => ({ success: true, data: call.json }),
 *     live: text('<html>oops</html>', 502),                 // raw body and status
 *     classes: networkError('Network request failed'),      // fetch rejects
 *     attempts: stalled(),                                   // no answer until the call is aborted
 *     'exam-bundles': sequence({ success: false }, { success: true, data: [] }), // per call
 *   });
 *   afterEach(() => service.restore());
 *   ...
 *   expect(service.callsTo('enrollments')[0].json).toEqual({...});
 *   expect(header(service.calls[0], 'authorization')).toBe('Bearer tok');
 *
 * Keys are the route's `path` query value ("courses", "users/5"), optionally prefixed by the
 * method. A function script `(call) => answer` answers everything. Unscripted routes answer
 * {success: false, message: "No scripted answer for ..."} and are listed in `unscripted`.
 */

export type WireCall = {
  url: string;
  /** The `path` query value: the route without its own parameters. */
  path: string;
  /** Every query parameter except `path`. */
  query: Record<string, string>;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /** The body parsed as JSON when it is JSON text. */
  json?: any;
};

type RawAnswer = { __raw: true; body: string; status: number };
type FailAnswer = { __fail: true; message: string };
type StalledAnswer = { __stalled: true };
type SequenceAnswer = { __sequence: true; answers: Answer[]; index: number };
export type Answer = unknown | RawAnswer | FailAnswer | StalledAnswer | SequenceAnswer | ((call: WireCall) => unknown);
export type Script = Record<string, Answer> | ((call: WireCall) => Answer);

/** A raw body (HTML, empty, broken JSON) with an HTTP status. */
export function text(body: string, status = 200): RawAnswer {
  return { __raw: true, body, status };
}

/** Makes fetch reject, as an offline device does. */
export function networkError(message = 'Network request failed'): FailAnswer {
  return { __fail: true, message };
}

/** A connection that never answers: the call stays open until its signal aborts it. */
export function stalled(): StalledAnswer {
  return { __stalled: true };
}

/** Successive answers for successive calls; the last one repeats. */
export function sequence(...answers: Answer[]): SequenceAnswer {
  return { __sequence: true, answers, index: 0 };
}

/** Case-insensitive header lookup on a recorded call. */
export function header(call: WireCall, name: string): string | undefined {
  const found = Object.keys(call.headers).find((key) => key.toLowerCase() === name.toLowerCase());
  return found === undefined ? undefined : call.headers[found];
}

function plainHeaders(input: unknown): Record<string, string> {
  if (!input) return {};
  if (typeof (input as Headers).forEach === 'function' && !Array.isArray(input)) {
    const out: Record<string, string> = {};
    (input as Headers).forEach((value, key) => {
      out[key] = value;
    });
    return out;
  }
  if (Array.isArray(input)) return Object.fromEntries(input as [string, string][]);
  return { ...(input as Record<string, string>) };
}

function parseQuery(url: string): { path: string; query: Record<string, string> } {
  const queryText = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const query: Record<string, string> = {};
  let path = '';
  for (const pair of queryText.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    if (key === 'path' && !path) path = value;
    else query[key] = value;
  }
  return { path, query };
}

function resolve(answer: Answer, call: WireCall): Answer {
  let current = answer;
  for (;;) {
    if (typeof current === 'function') current = (current as (c: WireCall) => Answer)(call);
    else if (current && typeof current === 'object' && (current as SequenceAnswer).__sequence) {
      const seq = current as SequenceAnswer;
      current = seq.answers[Math.min(seq.index, seq.answers.length - 1)];
      seq.index += 1;
    } else return current;
  }
}

function fakeResponse(body: string, status: number) {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => null },
    text: async () => body,
    json: async () => JSON.parse(body),
  };
}

export function installScriptedFetch(script: Script) {
  const previous = global.fetch;
  const calls: WireCall[] = [];
  const unscripted: string[] = [];

  const fake = async (input: unknown, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const method = (init.method ?? 'GET').toUpperCase();
    const { path, query } = parseQuery(url);
    const call: WireCall = { url, path, query, method, headers: plainHeaders(init.headers), body: init.body };
    if (typeof init.body === 'string') {
      try {
        call.json = JSON.parse(init.body);
      } catch {
        // not JSON: kept in `body` only
      }
    }
    calls.push(call);

    let answer: Answer;
    if (typeof script === 'function') answer = script(call);
    else if (`${method} ${path}` in script) answer = script[`${method} ${path}`];
    else if (path in script) answer = script[path];
    else {
      unscripted.push(`${method} ${path}`);
      answer = { success: false, message: `No scripted answer for ${method} ${path}` };
    }
    const final = resolve(answer, call);
    if (final && typeof final === 'object' && (final as StalledAnswer).__stalled) {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    if (final && typeof final === 'object' && (final as FailAnswer).__fail) {
      throw new TypeError((final as FailAnswer).message);
    }
    if (final && typeof final === 'object' && (final as RawAnswer).__raw) {
      const raw = final as RawAnswer;
      return fakeResponse(raw.body, raw.status);
    }
    return fakeResponse(JSON.stringify(final ?? null), 200);
  };

  global.fetch = fake as unknown as typeof fetch;
  return {
    calls,
    unscripted,
    /** Calls whose `path` equals the route, optionally of one method. */
    callsTo: (path: string, method?: string) =>
      calls.filter((call) => call.path === path && (!method || call.method === method.toUpperCase())),
    restore: () => {
      global.fetch = previous;
    },
  };
}
