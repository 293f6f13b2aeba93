/*
 * Keeps three texts in the platform's secure store, each under its own fixed key. The store is
 * looked up on every call and nothing is cached here, so a read reflects what the store holds at
 * that moment.
 */
import { platform } from '../platform';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const USER_DATA = 'user_data';

/** The access token, the refresh token and the signed-in user's record (JSON text). */
export class SecureStorage {
  static async saveTokens(
    accessToken: string,
    refreshToken: string,
    options: { userData?: string } = {},
  ): Promise<void> {
    const store = platform().secureStore;
    await store.write(ACCESS_TOKEN, accessToken);
    await store.write(REFRESH_TOKEN, refreshToken);
    // Leaving out the record keeps the one already stored; an empty text is not undefined and is
    // written.
    if (options.userData !== undefined) await store.write(USER_DATA, options.userData);
  }

  static getAccessToken(): Promise<string | null> {
    return platform().secureStore.read(ACCESS_TOKEN);
  }

  static getRefreshToken(): Promise<string | null> {
    return platform().secureStore.read(REFRESH_TOKEN);
  }

  static getUserData(): Promise<string | null> {
    return platform().secureStore.read(USER_DATA);
  }

  static saveUserData(text: string): Promise<void> {
    return platform().secureStore.write(USER_DATA, text);
  }

  static async clear(): Promise<void> {
    const store = platform().secureStore;
    // Awaited in turn, so a delete that rejects ends the call with the later keys untouched.
    await store.delete(ACCESS_TOKEN);
    await store.delete(REFRESH_TOKEN);
    await store.delete(USER_DATA);
  }
}
