const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A session id: `length` characters drawn independently and uniformly from
 * the 62 letters and digits. Screens ask for 26 once and keep it while they live.
 */
export function generateSID(length: number, random: () => number = Math.random): string {
  let sid = '';
  for (let i = 0; i < length; i++) {
    sid += ALPHABET.charAt(Math.floor(random() * ALPHABET.length));
  }
  return sid;
}

export const SID_ALPHABET = ALPHABET;
