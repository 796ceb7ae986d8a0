/**
 * XChaCha20-Poly1305 in script, for pages that are not a secure context (plain http from a LAN address), where
 * crypto.subtle is missing. Its key is 32 random bytes in IndexedDB: extractable by anyone who can read the
 * origin's storage, but it keeps the tokens out of localStorage dumps and backups in the clear. Loaded only
 * where it is needed, so a secure-context start-up does not carry it.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import type { KeyStore } from './keyStore';
import { decoder, encoder, pack, unpack, type TokenCipher } from './tokenCipher';

const FORMAT = 'x1.';
const KEY_BYTES = 32;
// 24 bytes: random nonces under one key cannot realistically collide.
const NONCE_BYTES = 24;

/** A copy of the stored key's bytes, or null when the slot is empty or holds something else. */
function keyBytes(value: unknown): Uint8Array | null {
  if (!ArrayBuffer.isView(value) || value.byteLength !== KEY_BYTES) return null;
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
}

export async function openSoftwareCipher(keyStore: KeyStore): Promise<TokenCipher> {
  let key = keyBytes(await keyStore.load('software'));
  if (!key) {
    // getRandomValues exists in insecure contexts too.
    key = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await keyStore.save('software', key);
  }
  const sealKey = key;
  return {
    kind: 'software',
    format: FORMAT,
    seal(name, value) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = xchacha20poly1305(sealKey, nonce, encoder.encode(name)).encrypt(encoder.encode(value));
      return Promise.resolve(pack(FORMAT, nonce, sealed));
    },
    open(name, text) {
      try {
        const { nonce, sealed } = unpack(FORMAT, NONCE_BYTES, text);
        const plain = xchacha20poly1305(sealKey, nonce, encoder.encode(name)).decrypt(sealed);
        return Promise.resolve(decoder.decode(plain));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error('unreadable'));
      }
    },
  };
}
