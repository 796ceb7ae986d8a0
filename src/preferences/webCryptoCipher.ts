// AES-GCM under a non-extractable WebCrypto key: the key's bytes never reach script, only the browser holds them.
import type { KeyStore } from './keyStore';
import { decoder, encoder, pack, unpack, type TokenCipher } from './tokenCipher';

// The format tokens have been stored in since the first release; it must keep reading back.
const FORMAT = 'v1.';
const IV_BYTES = 12;

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value;
}

export async function openWebCryptoCipher(subtle: SubtleCrypto, keyStore: KeyStore): Promise<TokenCipher> {
  const stored = await keyStore.load('webcrypto');
  let key: CryptoKey;
  if (isCryptoKey(stored)) {
    key = stored;
  } else {
    key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keyStore.save('webcrypto', key);
  }
  return {
    kind: 'webcrypto',
    format: FORMAT,
    async seal(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      return pack(FORMAT, iv, new Uint8Array(sealed));
    },
    async open(name, text) {
      const { nonce, sealed } = unpack(FORMAT, IV_BYTES, text);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(name) },
        key,
        sealed,
      );
      return decoder.decode(plain);
    },
  };
}
