import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SessionStore } from '@/services/hosted/local';

/** The signed-in session (its refresh token is a secret) in the Android keystore-backed store. */
export const secureSessionStore = {
  getItem: (key) => getItemAsync(key),
  setItem: (key, value) => setItemAsync(key, value),
  removeItem: (key) => deleteItemAsync(key),
} satisfies SessionStore;
