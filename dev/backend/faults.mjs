// @ts-check
// Answer overrides, injected faults and scenario switches of the stand-in,
// set through its control routes. For each request the latest setting that
// matches its path wins; one limited by `times` steps aside once used up, so
// an earlier setting for the same path shows again.

/**
 * @typedef {'status' | 'non-json' | 'no-charset' | 'drop' | 'delay' | 'late'} FaultKind
 *   'delay' holds the request before it is handled; 'late' handles it (its change applied) and holds the answer.
 *
 * @typedef {object} Answer
 * @property {string} path
 * @property {number} status
 * @property {string} body
 * @property {string} contentType
 * @property {number} remaining   Infinity: until reset or cleared
 *
 * @typedef {object} Fault
 * @property {string} path
 * @property {FaultKind} kind
 * @property {number} status
 * @property {string} body
 * @property {number} delayMs
 * @property {number} remaining
 */

export const FAULT_KINDS = /** @type {const} */ (['status', 'non-json', 'no-charset', 'drop', 'delay', 'late']);
const MAX_DELAY_MS = 10 * 60_000;
const DEFAULT_JSON_TYPE = 'application/json; charset=utf-8';

export class ControlError extends Error {
  name = 'ControlError';
}

/** Leading "/" and any query are dropped; "*" stands for every path. @param {unknown} value */
export function normalisePath(value) {
  if (typeof value !== 'string') throw new ControlError('"path" must be a text');
  const q = value.indexOf('?');
  return (q < 0 ? value : value.slice(0, q)).replace(/^\/+/, '');
}

/** @param {unknown} v @returns {number} */
function times(v) {
  if (v === undefined || v === null) return Infinity;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw new ControlError('"times" must be a whole number of at least 1');
  return v;
}

/** @param {unknown} v @param {number} fallback */
function statusCode(v, fallback) {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 200 || v > 599) throw new ControlError('"status" must be an HTTP status from 200 to 599');
  return v;
}

/** A body given as text is sent raw; anything else JSON-encoded. @param {unknown} v @param {string} fallback */
function bodyText(v, fallback) {
  if (v === undefined) return fallback;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export class Controls {
  /** @type {Answer[]} */
  answers = [];
  /** @type {Fault[]} */
  faults = [];
  unreachable = false;
  /** The contract's answers come without CORS headers, as from a back end on another origin set up for the phone only. */
  corsRefused = false;

  reset() {
    this.answers = [];
    this.faults = [];
    this.unreachable = false;
    this.corsRefused = false;
  }

  /** @param {Record<string, unknown>} input */
  addAnswer(input) {
    const path = normalisePath(input.path);
    if (input.text !== undefined && typeof input.text !== 'string') throw new ControlError('"text" must be a text');
    if (input.contentType !== undefined && typeof input.contentType !== 'string') throw new ControlError('"contentType" must be a text');
    if ('json' in input && input.text !== undefined) throw new ControlError('give "json" or "text", not both');
    /** @type {Answer} */
    const answer = {
      path,
      status: statusCode(input.status, 200),
      body: 'json' in input ? JSON.stringify(input.json ?? null) : /** @type {string | undefined} */ (input.text) ?? '',
      contentType: /** @type {string | undefined} */ (input.contentType) ?? DEFAULT_JSON_TYPE,
      remaining: times(input.times),
    };
    this.answers.push(answer);
    return answer;
  }

  /** @param {Record<string, unknown>} input */
  addFault(input) {
    const path = normalisePath(input.path);
    const kind = /** @type {FaultKind} */ (input.kind);
    if (!FAULT_KINDS.includes(kind)) throw new ControlError(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
    let delayMs = 0;
    if (kind === 'delay' || kind === 'late') {
      const d = input.delayMs;
      if (typeof d !== 'number' || !Number.isFinite(d) || d < 0 || d > MAX_DELAY_MS) {
        throw new ControlError(`"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`);
      }
      delayMs = d;
    }
    /** @type {Fault} */
    const fault = {
      path,
      kind,
      status: statusCode(input.status, 500),
      body: bodyText(input.body, kind === 'non-json'
        ? '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>'
        : JSON.stringify({ messages: 'Internal Server Error' })),
      delayMs,
      remaining: times(input.times),
    };
    this.faults.push(fault);
    return fault;
  }

  /** @param {string} path */
  takeFault(path) {
    return take(this.faults, path);
  }

  /** @param {string} path */
  takeAnswer(path) {
    return take(this.answers, path);
  }
}

/**
 * The latest matching entry, counted as used once.
 * @template {{ path: string, remaining: number }} T
 * @param {T[]} list @param {string} path @returns {T | undefined}
 */
function take(list, path) {
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (entry.path !== path && entry.path !== '*') continue;
    entry.remaining -= 1;
    if (entry.remaining <= 0) list.splice(i, 1);
    return entry;
  }
  return undefined;
}
