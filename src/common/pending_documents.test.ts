/*
 * Writes a record with encodePendingDocuments, spoils one part of the stored text and checks what
 * readPendingDocuments makes of it at a fixed time. A fault in the format, code or time loses the
 * whole record, while a bad path or chooser loses just that part.
 */
import { describe, expect, it } from 'vitest';
import { encodePendingDocuments, PENDING_DOCUMENTS_MAX_AGE_MS, readPendingDocuments, type PendingDocuments } from './pending_documents';

const NOW = Date.UTC(2026, 11, 27, 9, 0, 0);
const kinds = [['/cache/a.jpg'], [], ['/cache/b.jpg', '/cache/c.jpg']];
const record: PendingDocuments = { code: 'V1234', savedAt: NOW - 60_000, kinds, awaiting: { kind: 1, source: 'camera' } };
/**
 * The overrides are spread last and so win over the encoded fields, including `v`, which the
 * record type does not have.
 */
const stored = (over: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(encodePendingDocuments(record)), ...over });

describe('the documents left for a restart', () => {
  it('read back as written', () => {
    expect(readPendingDocuments(encodePendingDocuments(record), NOW)).toEqual(record);
  });

  it.each<[string, string]>([
    ['nothing stored', ''],
    ['damaged text', '{"v":1,"code":'],
    ['not an object', '"V1234"'],
    ['another format', stored({ v: 2 })],
    ['no employee', stored({ code: '  ' })],
    ['no time', stored({ savedAt: 'yesterday' })],
    ['too old', stored({ savedAt: NOW - PENDING_DOCUMENTS_MAX_AGE_MS - 1 })],
    ['written well after now (a clock put back)', stored({ savedAt: NOW + 10 * 60_000 })],
  ])('are none for %s', (_name, text) => {
    expect(readPendingDocuments(text, NOW)).toBeNull();
  });

  it('count as fresh up to their age limit and a little ahead of the clock', () => {
    // The age check is strict, so exactly two hours still counts. One minute ahead lies within the
    // five minutes of slack; the ten minutes refused above do not.
    expect(readPendingDocuments(stored({ savedAt: NOW - PENDING_DOCUMENTS_MAX_AGE_MS }), NOW)?.code).toBe('V1234');
    expect(readPendingDocuments(stored({ savedAt: NOW + 60_000 }), NOW)?.code).toBe('V1234');
  });

  // The record has three kinds, so 2 is the last valid index.
  it.each<[string, unknown, PendingDocuments['awaiting']]>([
    ['a kind past the last', { kind: 3, source: 'camera' }, null],
    ['a negative kind', { kind: -1, source: 'gallery' }, null],
    ['an unknown source', { kind: 0, source: 'scanner' }, null],
    ['a fractional kind', { kind: 0.5, source: 'camera' }, null],
    ['the gallery of the first kind', { kind: 0, source: 'gallery' }, { kind: 0, source: 'gallery' }],
  ])('keep the chooser in front only when it is one of theirs: %s', (_name, awaiting, expected) => {
    expect(readPendingDocuments(stored({ awaiting }), NOW)?.awaiting).toEqual(expected);
  });

  it('drop what is not a path and trim the code', () => {
    // The entry 'x' becomes an empty list instead of vanishing, because `awaiting` refers to kinds
    // by position.
    const read = readPendingDocuments(stored({ code: ' V1234 ', kinds: [['/cache/a.jpg', 7, '', null], 'x', []] }), NOW);
    expect(read?.code).toBe('V1234');
    expect(read?.kinds).toEqual([['/cache/a.jpg'], [], []]);
  });
});
