// Names for targets and nodes: they become element ids and A-Frame component
// names in the generated page, so they are plain lower-case letters only.
const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';

/** Ten random lower-case letters (not cryptographic; repeats are not checked). */
export function generateRandomString(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 10; i++) out += ALPHABET[Math.floor(random() * ALPHABET.length) % ALPHABET.length];
  return out.toLowerCase();
}

/** Camel case of a name: words split at separators and lower-to-upper changes. */
export function toCamelCase(name: string): string {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter((w) => w !== '');
  return words.map((w, i) => (i === 0 ? w.toLowerCase() : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())).join('');
}
