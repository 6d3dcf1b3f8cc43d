import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import type { CloudConfig } from './config';

/** The project's app with its sign-in state kept in the phone's key-value storage. */
export function openNativeFirebase(config: CloudConfig): { app: FirebaseApp; auth: Auth } {
  const app = initializeApp(config);
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  return { app, auth };
}
