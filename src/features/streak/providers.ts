import { useEffect, useState } from 'react';

import { UsersRecord } from '@/state/usersRecord';
import { getAuth, onAuthStateChanged, type User } from '@/services/hosted/auth';
import { onSnapshot } from '@/services/hosted/firestore';
import { userDoc } from '@/state/userStore';

/** A live value: followed while a view observes it, released when none does. */
export interface LiveSource<T> {
  key: string;
  subscribe(next: (value: T) => void, fail: (error: unknown) => void): () => void;
}

export type LiveValue<T> = { status: 'loading' } | { status: 'error' } | { status: 'data'; value: T };

/** The signed-in user, or null. */
export const authProvider: LiveSource<User | null> = {
  key: 'auth',
  subscribe: (next) => onAuthStateChanged(getAuth(), next),
};

/** `users`/<email> read as the user record; a missing or unreadable document is an error. */
export function userDataProvider(email: string): LiveSource<UsersRecord> {
  return {
    key: `users/${email}`,
    subscribe: (next, fail) =>
      onSnapshot(
        userDoc(email),
        (snapshot) => {
          try {
            next(UsersRecord.fromSnapshot(snapshot));
          } catch (error) {
            fail(error);
          }
        },
        fail,
      ),
  };
}

export function useLive<T>(source: LiveSource<T> | null): LiveValue<T> {
  const [value, setValue] = useState<{ key: string | null; live: LiveValue<T> }>({
    key: null,
    live: { status: 'loading' },
  });
  const key = source?.key ?? null;
  useEffect(() => {
    if (source === null) return;
    return source.subscribe(
      (next) => setValue({ key: source.key, live: { status: 'data', value: next } }),
      () => setValue({ key: source.key, live: { status: 'error' } }),
    );
    // A source is identified by its key; a new object with the same key is the same value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return value.key === key ? value.live : { status: 'loading' };
}
