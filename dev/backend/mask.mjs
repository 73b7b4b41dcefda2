// @ts-check
// The stand-in's own output is pasted into bug reports: the signed-link values
// and credentials in a query never reach it.

const KEYS = 'usr|TOKEN|salt|MAC|FirebaseToken|Password|PasswordOld|PasswordNew';
const SECRET_QUERY_KEYS = new RegExp(`^(${KEYS})$`, 'i');
/** A signed link percent-encoded inside another link's query value. */
const NESTED = new RegExp(`(%3F|%26)(${KEYS})%3D((?:(?!%26)[^&;#])*)`, 'gi');

/** A raw query with the values of secret keys replaced by "***" (keys matched as written or percent-decoded). @param {string} query */
export function maskQuery(query) {
  return query
    .split(/([&;])/)
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      const key = part.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // an undecodable key is compared as written
      }
      return SECRET_QUERY_KEYS.test(name.trim()) ? `${key}=***` : part;
    })
    .join('')
    .replace(NESTED, '$1$2%3D***');
}
