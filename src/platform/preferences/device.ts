import AsyncStorage from '@react-native-async-storage/async-storage';

import { TextPreferences, type Preferences } from './Preferences';

/** The preferences on async-storage (localStorage in the browser). */
export function devicePreferences(): Preferences {
  return new TextPreferences(AsyncStorage);
}
