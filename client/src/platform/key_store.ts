import { createStore, get, update } from "idb-keyval";

/** Marks a sealed value in a file; anything else in the same place is plain text. */
export const SEALED_PREFIX = "sealed:v1:";

const IV_BYTES = 12;

export interface KeyStore {
  /** The sealed form of the text, or null when this browser cannot seal (then nothing may be stored). */
  seal(text: string): Promise<string | null>;
  /** The text inside a sealed value, or null when it cannot be unsealed (another key, damage, no crypto). */
  unseal(sealed: string): Promise<string | null>;
  /** Starts loading the key before the first seal or unseal needs it. */
  warm?(): void;
}

export function isSealed(value: string): boolean {
  return value.startsWith(SEALED_PREFIX);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** An AES-GCM key that can both seal and unseal; anything else found under the key's name is damage. */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== "undefined" &&
    value instanceof CryptoKey &&
    value.algorithm.name === "AES-GCM" &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}

/**
 * A store whose AES-GCM key is created non-extractable and kept in IndexedDB, so script can use it but never
 * read it out, and a copy of the files alone opens nothing.
 */
export function createKeyStore(keyName = "session-token-key"): KeyStore {
  let key: Promise<CryptoKey | null> | undefined;

  async function loadKey(): Promise<CryptoKey | null> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle || typeof indexedDB === "undefined") return null;
    const store = createStore("vesko-keys", "keys");
    const existing = await get<unknown>(keyName, store);
    if (isUsableKey(existing)) return existing;
    const created = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // Another tab may have stored a key meanwhile; whichever landed first is the one everybody uses. A damaged
    // entry is replaced, or every later seal would fail and no session would ever be kept.
    let kept: CryptoKey = created;
    await update<unknown>(
      keyName,
      (current) => {
        kept = isUsableKey(current) ? current : created;
        return kept;
      },
      store,
    );
    return kept;
  }

  function currentKey(): Promise<CryptoKey | null> {
    key ??= loadKey().catch(() => null);
    return key.then((found) => {
      if (!found) key = undefined; // storage may come back (a later call tries again)
      return found;
    });
  }

  return {
    warm() {
      void currentKey();
    },
    async seal(text) {
      try {
        const found = await currentKey();
        if (!found) return null;
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const cipher = await crypto.subtle.encrypt(
          { name: "AES-GCM", iv },
          found,
          new TextEncoder().encode(text),
        );
        const joined = new Uint8Array(IV_BYTES + cipher.byteLength);
        joined.set(iv, 0);
        joined.set(new Uint8Array(cipher), IV_BYTES);
        return SEALED_PREFIX + toBase64(joined);
      } catch {
        return null;
      }
    },
    async unseal(sealed) {
      if (!isSealed(sealed)) return null;
      const bytes = fromBase64(sealed.slice(SEALED_PREFIX.length));
      if (!bytes || bytes.length <= IV_BYTES) return null;
      try {
        const found = await currentKey();
        if (!found) return null;
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: bytes.slice(0, IV_BYTES) },
          found,
          bytes.slice(IV_BYTES),
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch {
        return null;
      }
    },
  };
}

/** The app's one key store. */
export const keyStore: KeyStore = createKeyStore();
