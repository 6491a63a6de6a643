import { LocalStorage } from '../utils/local-storage';

/** A session exists when the stored access token ("auth") is not empty. */
export async function isAuthenticated(storage: LocalStorage = new LocalStorage()): Promise<boolean> {
  return (await storage.readFile('auth')) !== '';
}
