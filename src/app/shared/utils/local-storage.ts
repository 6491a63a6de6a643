import { credentialStore } from '../../../platform/credential-store';
import { fileStore } from '../../../platform/file-store';

/** A local value could not be read, written, tested or deleted. Carries no message on purpose. */
export class FileSystemException extends Error {
  constructor(cause?: unknown) {
    super('', { cause });
    this.name = 'FileSystemException';
  }
}

/**
 * Every key the app keeps on the device. A new local value is added here
 * first, so that a typo cannot create a second key and sign-out can name
 * what it clears.
 */
export const LOCAL_KEYS = [
  'auth',
  'user-application-id',
  'photo',
  'name',
  'notifications',
  'fresh_install',
  'processes',
  'teams',
  'unity',
  'firebase-notification-token',
  'poll-voted',
  'delete-post-permission',
  'delete-comment-permission',
  'create-mention-permission',
  'user-registration',
  'user-cpf',
] as const;
export type LocalKey = (typeof LOCAL_KEYS)[number];

/** The signed-in user's id ("" when nobody is signed in or it cannot be read). */
export async function currentUserId(storage: Pick<LocalStorage, 'readFile'>): Promise<string> {
  try {
    return (await storage.readFile('user-application-id')).trim();
  } catch {
    return '';
  }
}

/** Keys holding the session token and remembered credentials: kept in the credential store. */
export const CREDENTIAL_KEYS: ReadonlySet<LocalKey> = new Set<LocalKey>(['auth', 'user-registration', 'user-cpf']);

export const WRITE_LINE = 'ARQUIVO ESCRITO >>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>';

/**
 * The app's small values on the device, one text per key, kept across runs.
 * A key is a file named key + ".json" in the app's private data folder, but
 * the credential keys live in the platform's protected credential store.
 * Instances hold no state: every call goes to the storage, so any number of
 * them see the same values. A missing value reads as "".
 */
export class LocalStorage {
  async readFile(key: LocalKey): Promise<string> {
    try {
      const value = CREDENTIAL_KEYS.has(key) ? await credentialStore().get(key) : await fileStore().read(fileName(key));
      return value ?? '';
    } catch (error) {
      console.log(error);
      throw new FileSystemException(error);
    }
  }

  async writeFile(key: LocalKey, value: string): Promise<void> {
    console.log(WRITE_LINE);
    try {
      if (CREDENTIAL_KEYS.has(key)) await credentialStore().set(key, value);
      else await fileStore().write(fileName(key), value);
    } catch (error) {
      console.log(error);
      throw new FileSystemException(error);
    }
  }

  /** True when a value existed and was deleted. */
  async deleteFile(key: LocalKey): Promise<boolean> {
    try {
      return CREDENTIAL_KEYS.has(key) ? await credentialStore().remove(key) : await fileStore().delete(fileName(key));
    } catch (error) {
      throw new FileSystemException(error);
    }
  }

  /** Whether a value exists, the empty text included. */
  async checkFileExists(key: LocalKey): Promise<boolean> {
    try {
      return CREDENTIAL_KEYS.has(key) ? await credentialStore().has(key) : await fileStore().exists(fileName(key));
    } catch (error) {
      console.log(error);
      throw new FileSystemException(error);
    }
  }
}

/**
 * The key is the file name. Keys are the app's own constants; one holding a
 * path separator would reach outside the folder, so it is refused.
 */
function fileName(key: string): string {
  if (key === '' || /[\\/]/.test(key) || key === '.' || key === '..') throw new Error(`invalid local key "${key}"`);
  return key + '.json';
}
