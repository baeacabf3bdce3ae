import { useEffect, useState } from 'react';

import { getAuth } from '@/services/hosted/auth';
import { doc, getFirestore, onSnapshot, type DocumentData } from '@/services/hosted/firestore';

/**
 * The signed-in user's document, live with metadata changes: undefined until a snapshot arrives, null
 * while the document does not exist.
 */
export function useUserDocument(): DocumentData | null | undefined {
  const [data, setData] = useState<DocumentData | null | undefined>(undefined);
  useEffect(() => {
    const email = getAuth().currentUser?.email;
    if (!email) return;
    return onSnapshot(doc(getFirestore(), 'users', email), { includeMetadataChanges: true }, (snapshot) =>
      setData(snapshot.exists() ? (snapshot.data() ?? null) : null),
    );
  }, []);
  return data;
}

/** A text field of the document; the empty text when absent or of another type. */
export function textOf(data: DocumentData, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}
