import { describe, expect, it } from 'vitest';
import { maskSecrets, SECRET_KEYS } from './mask_secrets';

// Each shape puts the secret "s3cr3t" (twice where the value has parts) under
// the key, beside a field that must stay.
const SHAPES: Array<[string, (k: string) => string, (k: string) => string]> = [
  ['string', (k) => `{"${k}":"s3cr3t","Name":"An"}`, (k) => `{"${k}":"***","Name":"An"}`],
  ['string with escaped quotes', (k) => `{"${k}":"s3\\"cr3t\\\\","Name":"An"}`, (k) => `{"${k}":"***","Name":"An"}`],
  ['number', (k) => `{"${k}": 123456,"Name":"An"}`, (k) => `{"${k}": "***","Name":"An"}`],
  ['array', (k) => `{"${k}":["s3cr3t","s3cr3t-2"],"Name":"An"}`, (k) => `{"${k}":"***","Name":"An"}`],
  ['nested object', (k) => `{"${k}":{"a":"s3cr3t","b":["s3cr3t",{"c":"]"}]},"Name":"An"}`, (k) => `{"${k}":"***","Name":"An"}`],
  ['null', (k) => `{"${k}":null,"Name":"An"}`, (k) => `{"${k}":"***","Name":"An"}`],
  [
    'JSON escaped inside a text',
    (k) => `{"Body":"{\\"${k}\\":[\\"s3cr3t\\",\\"s3cr3t\\"],\\"Name\\":\\"An\\"}"}`,
    (k) => `{"Body":"{\\"${k}\\":\\"***\\",\\"Name\\":\\"An\\"}"}`,
  ],
  [
    'JSON escaped twice',
    (k) => `"{\\"Body\\":\\"{\\\\\\"${k}\\\\\\":\\\\\\"s3cr3t\\\\\\"}\\"}"`,
    (k) => `"{\\"Body\\":\\"{\\\\\\"${k}\\\\\\":\\\\\\"***\\\\\\"}\\"}"`,
  ],
  ['query', (k) => `https://h/a?x=1&${k}=s3cr3t&y=2`, (k) => `https://h/a?x=1&${k}=***&y=2`],
  ['query in a JSON text, "&" escaped', (k) => `{"Link":"https://h/a?x=1\\u0026${k}=s3cr3t\\u0026y=2"}`, (k) => `{"Link":"https://h/a?x=1\\u0026${k}=***\\u0026y=2"}`],
  [
    'percent-encoded query inside another link',
    (k) => `https://h/go?next=https%3A%2F%2Fh%2Fa%3F${k}%3Ds3cr3t%26y%3D2`,
    (k) => `https://h/go?next=https%3A%2F%2Fh%2Fa%3F${k}%3D***%26y%3D2`,
  ],
  ['plain text', (k) => `sent ${k}=s3cr3t now`, (k) => `sent ${k}=*** now`],
];

describe('the console mask', () => {
  const cases = SECRET_KEYS.flatMap((key) =>
    [key, key.toLowerCase()].flatMap((k) => SHAPES.map(([shape, text, masked]) => ({ k, shape, text: text(k), masked: masked(k) }))),
  );

  it.each(cases)('$k as $shape', ({ text, masked }) => {
    const out = maskSecrets(text);
    expect(out).toBe(masked);
    expect(out).not.toContain('s3cr3t');
  });

  it('lists the keys of every credential and token the app handles', () => {
    for (const key of ['Password', 'PasswordOld', 'PasswordNew', 'MAC', 'FirebaseToken', 'TOKEN', 'usr', 'salt']) expect(SECRET_KEYS).toContain(key);
  });

  it.each([
    ['a name that reads like a key', '{"Name":"Mac Van","Note":"usr is fine"}'],
    ['a key that only ends like one', '{"IMAC":"x","Username":"V1"}'],
    ['an empty text', ''],
  ])('leaves %s alone', (_what, text) => {
    expect(maskSecrets(text)).toBe(text);
  });

  it('masks every secret of one answer and keeps the rest', () => {
    const text = '{"Code":"V1","MAC":["fcm:a","fcm:b"],"FirebaseToken":{"t":"fcm:c"},"LinkOpen":"https://h/w?usr=VjE=&TOKEN=ABC","Name":"An"}';
    expect(maskSecrets(text)).toBe('{"Code":"V1","MAC":"***","FirebaseToken":"***","LinkOpen":"https://h/w?usr=***&TOKEN=***","Name":"An"}');
  });

  it('does not hang or throw on a cut-off answer', () => {
    expect(maskSecrets('{"MAC":["a","b"')).toBe('{"MAC":"***"');
    expect(maskSecrets('{"MAC":"abc')).toBe('{"MAC":"***"');
  });
});
