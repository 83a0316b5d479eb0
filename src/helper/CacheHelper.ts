import AsyncStorage from '@react-native-async-storage/async-storage';

/** Opens the preferences store at start-up; the app keeps nothing between runs. */
export class CacheHelper {
  static async init(): Promise<void> {
    // Reading the key list is what makes the store load (and fail now, if it cannot).
    await AsyncStorage.getAllKeys();
  }
}
