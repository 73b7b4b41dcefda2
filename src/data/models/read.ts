// Reading helpers shared by the back-end records. Every reader throws
// `ReadError` on a value it cannot accept; the back-end calls catch it and give
// their failure result, so a malformed answer never reaches a screen.

export class ReadError extends Error {
  override name = 'ReadError';
}

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown, what = 'answer'): JsonMap {
  if (!isMap(v)) throw new ReadError(`${what} is not a map`);
  return v;
}

export function asList(v: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(v)) throw new ReadError(`${what} is not a list`);
  return v;
}

/** A key that must hold a text. */
export function requiredText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new ReadError(`"${key}" is not a text`);
  return v;
}

/** A key that may be missing (or JSON null), which counts as `fallback`; any other kind than a text fails. */
export function optionalText(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new ReadError(`"${key}" is not a text`);
  return v;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A text holding a decimal number such as "2.5"; a missing key counts as "0". */
export function decimalText(m: JsonMap, key: string): number {
  const text = optionalText(m, key, '0');
  if (!DECIMAL.test(text)) throw new ReadError(`"${key}" is not a decimal number`);
  return Number.parseFloat(text);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The whole number a text holds, or null when it holds none. */
export function wholeNumber(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The HR assistant's answer of a status row: empty without "AssistantDate";
 * otherwise date, note and "(status) By:assistant" on three lines.
 */
export function assistantAnswer(row: JsonMap): string {
  const date = optionalText(row, 'AssistantDate');
  if (date === '') return '';
  const note = optionalText(row, 'AssistantNote');
  const status = optionalText(row, 'AssistantStatus');
  const by = optionalText(row, 'Assistant');
  return `${date}\n${note}\n(${status}) By:${by}`;
}

/** The second piece of a text split at single blanks ("2024-05-03 07:30:00" gives "07:30:00"). */
export function secondPiece(text: string, key = 'value'): string {
  const pieces = text.split(' ');
  if (pieces.length < 2) throw new ReadError(`"${key}" has no time part`);
  return pieces[1]!;
}

/**
 * The sum of hour values, rounded to nine decimal places: binary fractions
 * leave tails (0.1 + 0.2 is 0.30000000000000004, seven nights of 7.3 are
 * 51.099999999999994) that would show in a total.
 */
export function sumDecimals(values: readonly number[]): number {
  return Math.round(values.reduce((a, b) => a + b, 0) * 1e9) / 1e9;
}

/** Shortest decimal form that reads back as the same number, always with a point: 8 → "8.0". */
export function formatDecimal(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/** True for a date with an optional time, such as "2024-05-03 07:30:00" or "2024-05-03T07:30:00.123Z". */
export function parsesAsDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (!m) return false;
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59 && second <= 59;
}

/** A local date as "yyyy-MM-dd". */
export function formatLocalDate(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}
