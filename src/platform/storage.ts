import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

/** Device key-value storage (AsyncStorage; localStorage on the web). */
export const deviceStorage: Storage = AsyncStorage;
