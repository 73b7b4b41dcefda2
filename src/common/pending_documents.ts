// What the documents screen leaves in the preferences while the phone may end
// the app behind it (a camera or gallery in front, the app in the background):
// the paths of the pictures not yet sent, by kind, and whose they are. Never
// the pictures themselves, nor anything else about the employee.

/** The preference that holds it. */
export const PENDING_DOCUMENTS_KEY = 'pendingDocuments';

/**
 * How long an ended run's pictures are worth bringing back: long enough for a
 * photo, a call or a message in between, not for pictures forgotten overnight
 * in the phone's cache.
 */
export const PENDING_DOCUMENTS_MAX_AGE_MS = 2 * 60 * 60 * 1000;

/** A phone clock a little behind the one that saved the record still counts. */
const CLOCK_SLACK_MS = 5 * 60 * 1000;

export interface PendingDocuments {
  /** The employee whose pictures they are. */
  code: string;
  /** When they were written, in milliseconds of the phone's clock. */
  savedAt: number;
  /** Per kind, in kind order: the picture files not yet sent. */
  kinds: string[][];
  /** The kind whose camera or gallery was in front, and which one; null when none was. */
  awaiting: { kind: number; source: 'camera' | 'gallery' } | null;
}

export function encodePendingDocuments(p: PendingDocuments): string {
  return JSON.stringify({ v: 1, code: p.code, savedAt: p.savedAt, kinds: p.kinds, awaiting: p.awaiting });
}

/**
 * The record as stored, if it still matters at `now`: null for an empty,
 * damaged, unknown or too old one. Paths that are not texts are dropped.
 */
export function readPendingDocuments(text: string, now: number): PendingDocuments | null {
  if (text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as { v?: unknown; code?: unknown; savedAt?: unknown; kinds?: unknown; awaiting?: unknown };
  if (r.v !== 1 || typeof r.code !== 'string' || r.code.trim() === '') return null;
  if (typeof r.savedAt !== 'number' || !Number.isFinite(r.savedAt)) return null;
  if (now - r.savedAt > PENDING_DOCUMENTS_MAX_AGE_MS || r.savedAt - now > CLOCK_SLACK_MS) return null;
  const kinds = (Array.isArray(r.kinds) ? (r.kinds as unknown[]) : []).map((paths) =>
    Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string' && p !== '') : [],
  );
  const kindCount = kinds.length;
  const a = r.awaiting as { kind?: unknown; source?: unknown } | null | undefined;
  const awaiting =
    a && Number.isInteger(a.kind) && (a.kind as number) >= 0 && (a.kind as number) < kindCount && (a.source === 'camera' || a.source === 'gallery')
      ? { kind: a.kind as number, source: a.source as 'camera' | 'gallery' }
      : null;
  return { code: r.code.trim(), savedAt: r.savedAt, kinds, awaiting };
}
