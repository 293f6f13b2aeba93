import * as SecureStore from 'expo-secure-store';
import type { SecureKeyValueStore } from '../types';

/**
 * expo-secure-store: values encrypted with a Keystore key on Android. Entries are
 * excluded from Android's auto backup by the module's config plugin (app.json),
 * so a restored backup cannot leave values that no longer decrypt.
 */
export class ExpoSecureKeyValueStore implements SecureKeyValueStore {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // An entry that cannot be decrypted (key lost, restored data) is no entry.
      return null;
    }
  }
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }
  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  }
}
