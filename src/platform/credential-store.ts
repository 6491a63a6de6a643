import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { IdbStore } from './idb';

/**
 * The platform's protected store for secrets (session token, remembered
 * credentials): encrypted at rest, private to the app.
 */
export interface CredentialStore {
  /** The value, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the value; false when there was none. */
  remove(key: string): Promise<boolean>;
  has(key: string): Promise<boolean>;
}

/** On the device: the secure storage plugin (Android Keystore-backed). */
export class SecureStorageCredentialStore implements CredentialStore {
  async has(key: string): Promise<boolean> {
    const { value } = await SecureStoragePlugin.keys();
    return value.includes(key);
  }

  async get(key: string): Promise<string | null> {
    // The plugin rejects a missing key with an error like any other failure,
    // so absence is asked separately.
    if (!(await this.has(key))) return null;
    const { value } = await SecureStoragePlugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<boolean> {
    if (!(await this.has(key))) return false;
    await SecureStoragePlugin.remove({ key });
    return true;
  }
}

/** What the browser store keeps per key: never the value in clear. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'value-key';
const STORES = ['keys', 'values'] as const;

/**
 * In the browser: every value sealed with AES-GCM (a fresh 12-byte IV per
 * write, the entry's key bound as additional data) under one non-extractable
 * key generated on first use and kept in IndexedDB. Script on the page can
 * still use the key, but the stored bytes never hold a value in clear and the
 * key itself cannot be exported.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private readonly keys: IdbStore<CryptoKey>;
  private readonly values: IdbStore<SealedValue>;
  private key: Promise<CryptoKey> | undefined;

  constructor(database = 'pelmora-credentials') {
    this.keys = new IdbStore<CryptoKey>(database, 'keys', STORES);
    this.values = new IdbStore<SealedValue>(database, 'values', STORES);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      if (typeof crypto === 'undefined' || !crypto.subtle) {
        // Browsers only offer WebCrypto to secure pages; never fall back to keeping values in clear.
        throw new Error('WebCrypto is unavailable: the app must be served over https or from localhost');
      }
      const stored = await this.keys.get(KEY_ID);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored one meanwhile; the first one stored wins.
      return this.keys.putIfAbsent(KEY_ID, fresh);
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = await this.values.get(key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.values.put(key, { iv, data });
  }

  remove(key: string): Promise<boolean> {
    return this.values.delete(key);
  }

  has(key: string): Promise<boolean> {
    return this.values.has(key);
  }
}

let current: CredentialStore | undefined;

/**
 * Whether this platform may keep a remembered password: only a device's
 * protected store may. A browser has none (its page script can read whatever
 * the page stores), so there the browser's own password manager keeps it.
 */
export function platformKeepsPasswords(): boolean {
  return Capacitor.isNativePlatform();
}

/** The credential store of this platform (one for the app). */
export function credentialStore(): CredentialStore {
  current ??= Capacitor.isNativePlatform() ? new SecureStorageCredentialStore() : new WebCryptoCredentialStore();
  return current;
}

/** Replaces the platform's credential store (tests, or a platform that needs another). */
export function setCredentialStore(store: CredentialStore | undefined): void {
  current = store;
}
