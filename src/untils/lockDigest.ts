// A pattern of the 3 × 3 grid has only some hundred thousand values, so a fast hash of it is as
// good as the pattern itself: the check value is a slow one, PBKDF2 with SHA-256. The salt is the
// app's own and fixed, so that the same pattern always gives the same value.
const SALT = new TextEncoder().encode('chelan-gesture-lock');
// about 100 ms on a phone
const ROUNDS = 60_000;

/** The check value stored under `lock` for a pattern text: 64 hex digits, never empty. */
export async function lockDigest(pattern: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pattern), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: SALT, iterations: ROUNDS },
    key,
    256,
  );
  return [...new Uint8Array(bits)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
