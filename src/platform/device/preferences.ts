/*
 * Keeps typed preferences in AsyncStorage: the base class converts the values, and only raw text
 * passes through here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TextPreferences } from '../text_preferences';

export class AsyncStoragePreferences extends TextPreferences {
  constructor() {
    super({
      getItem: (k) => AsyncStorage.getItem(k),
      setItem: (k, v) => AsyncStorage.setItem(k, v),
      removeItem: (k) => AsyncStorage.removeItem(k),
    });
  }
}
