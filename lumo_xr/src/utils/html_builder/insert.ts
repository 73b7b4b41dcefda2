/**
 * Replaces every occurrence of a token. Split and join, so "$&" or "$1" in
 * the inserted text stays as it is (String.prototype.replace would expand it).
 */
export function insertAll(text: string, token: string, value: string): string {
  return text.split(token).join(value);
}

/** The shortest decimal that reads back as the same number, ".0" after whole numbers. */
export function formatNumber(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}
