/**
 * What seals a token for storage. A stored value is a format tag and base64(nonce | ciphertext); the key's
 * name is bound in as additional data, so one stored value cannot be swapped for the other.
 */
export interface TokenCipher {
  readonly kind: 'webcrypto' | 'software';
  /** The text every value of this cipher starts with. */
  readonly format: string;
  seal(name: string, value: string): Promise<string>;
  /** The plain value; throws when the stored text is not one of ours or does not authenticate. */
  open(name: string, stored: string): Promise<string>;
}

export const encoder = new TextEncoder();
export const decoder = new TextDecoder('utf-8', { fatal: true });

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** format + base64(nonce | sealed). */
export function pack(format: string, nonce: Uint8Array, sealed: Uint8Array): string {
  const bytes = new Uint8Array(nonce.length + sealed.length);
  bytes.set(nonce);
  bytes.set(sealed, nonce.length);
  return format + toBase64(bytes);
}

/** The nonce and sealed bytes of a stored value, or an error when it is not in this format. */
export function unpack(
  format: string,
  nonceBytes: number,
  stored: string,
): { nonce: Uint8Array<ArrayBuffer>; sealed: Uint8Array<ArrayBuffer> } {
  if (!stored.startsWith(format)) throw new Error('unknown format');
  const bytes = fromBase64(stored.slice(format.length));
  if (bytes.length <= nonceBytes) throw new Error('too short');
  return { nonce: bytes.subarray(0, nonceBytes), sealed: bytes.subarray(nonceBytes) };
}
