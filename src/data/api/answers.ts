import { feedback } from '../../common/feedback';
import { asList, isMap } from '../models/read';

/** Runs `work` with the progress dialog open; the dialog closes on every path. */
export async function withProgress<T>(work: () => Promise<T>): Promise<T> {
  const close = feedback().openProgress(100);
  try {
    return await work();
  } finally {
    close();
  }
}

/** A command's verdict: "success" (case-sensitive) somewhere in the text form of "messages". */
export function messagesSucceed(answer: unknown): boolean {
  if (!isMap(answer)) return false;
  const v = answer.messages;
  if (v === undefined || v === null) return false;
  const text = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return text.includes('success');
}

/** Every element of an answer list read by `read`; one unreadable row fails the whole answer. */
export function readRows<T>(answer: unknown, read: (row: unknown) => T): T[] {
  return asList(answer).map((row) => read(row));
}

/**
 * An answer that is a web page: what a proxy or a gateway sends in the back
 * end's place (its sign-in page once a session has run out, its error page),
 * never an answer of the back end's own JSON interface.
 */
export function isWebPage(answer: unknown): boolean {
  return typeof answer === 'string' && /^\s*<(!doctype\s+html|html)[\s>]/i.test(answer);
}
