// Masks what must never reach the console: credentials, push tokens and the
// values of signed links, whatever shape the value has and however deep in
// escaped JSON or links it sits.

/** Every key that holds a credential, a push token or a signed-link value (matched in any case). */
export const SECRET_KEYS: readonly string[] = [
  'Password',
  'PasswordOld',
  'PasswordNew',
  'signInPassword',
  'MAC',
  'FirebaseToken',
  'TOKEN',
  'usr',
  'salt',
];

const KEY_ALTERNATIVES = SECRET_KEYS.join('|');
/** A JSON member name at any escape depth: "KEY", \"KEY\", \\\"KEY\\\" … (the backslashes captured). */
const SECRET_MEMBER = new RegExp(`(\\\\*)"(?:${KEY_ALTERNATIVES})\\1"\\s*:\\s*`, 'gi');
// A query separator may come JSON-escaped (many servers write "&" as \u0026)
// or percent-encoded, when a signed link sits inside another link's query.
const SECRET_QUERY_VALUE = new RegExp(
  `(^|[?&;\\s"']|\\\\u0026|%26|%3F)(${KEY_ALTERNATIVES})(=|%3D)((?:(?!%26)[^&#\\s"'<>\\\\])*)`,
  'gi',
);
/** The user part of an address ("ftp://user:pass@host"). */
const URL_USERINFO = /([a-z][a-z0-9+.-]*:\/\/)[^/\s"'<>@]+@/gi;
/**
 * What every masked form needs somewhere in the text: a secret key's name or
 * the "@" of an address's user part. Most answers hold neither, and one scan
 * for it costs less than the three full passes.
 */
const ANY_SECRET_SIGN = new RegExp(`${KEY_ALTERNATIVES}|@`, 'i');

/**
 * Whether the quote at `i` closes a string written with `escape` backslashes
 * before each of its own quotes. A quote inside that string carries more
 * backslashes: at depth 0 an odd run escapes it; in general a run of
 * `escape` + k·2(`escape`+1) backslashes belongs to the same depth.
 */
function closesString(text: string, i: number, escape: number): boolean {
  let run = 0;
  while (i - 1 - run >= 0 && text[i - 1 - run] === '\\') run++;
  return run % (2 * (escape + 1)) === escape;
}

/** The index just after a string that opens at `start` (the first backslash of its opening quote). */
function endOfString(text: string, start: number, escape: number): number {
  for (let i = start + escape + 1; i < text.length; i++) {
    if (text[i] === '"' && closesString(text, i, escape)) return i + 1;
  }
  return text.length;
}

/** The index just after the JSON value that starts at `start`, written at the given escape depth. */
function endOfValue(text: string, start: number, escape: number): number {
  const quote = '\\'.repeat(escape) + '"';
  if (text.startsWith(quote, start)) return endOfString(text, start, escape);
  const open = text[start];
  if (open === '[' || open === '{') {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      if (text.startsWith(quote, i) && closesString(text, i + escape, escape)) {
        i = endOfString(text, i, escape);
        continue;
      }
      const c = text[i];
      if (c === '[' || c === '{') depth++;
      else if (c === ']' || c === '}') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[,}\]\s\\]/.test(text[i]!)) i++;
  return i;
}

/** Replaces the whole value of every secret member, whatever its shape, with "***". */
function maskMembers(text: string): string {
  let out = '';
  let from = 0;
  SECRET_MEMBER.lastIndex = 0;
  for (let m = SECRET_MEMBER.exec(text); m; m = SECRET_MEMBER.exec(text)) {
    const escape = m[1]!.length;
    const valueStart = m.index + m[0].length;
    const valueEnd = endOfValue(text, valueStart, escape);
    const quote = '\\'.repeat(escape) + '"';
    out += text.slice(from, valueStart) + `${quote}***${quote}`;
    from = valueEnd;
    SECRET_MEMBER.lastIndex = Math.max(valueEnd, valueStart);
  }
  return out + text.slice(from);
}

/** The text with credential, token and signed-link values, and address user parts, replaced. */
export function maskSecrets(text: string): string {
  if (!ANY_SECRET_SIGN.test(text)) return text;
  return maskMembers(text).replace(SECRET_QUERY_VALUE, '$1$2$3***').replace(URL_USERINFO, '$1***@');
}
