/**
 * Where the local client keeps its signed-in session between launches. AsyncStorage has this shape;
 * the platform layer supplies its most private store.
 */
export interface SessionStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
