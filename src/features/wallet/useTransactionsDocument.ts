import { useEffect, useState } from 'react';

import { getAuth } from '@/services/hosted/auth';
import { USER_TRANSACTIONS } from '@common/documents/users';
import { doc, getFirestore, onSnapshot, type DocumentData } from '@/services/hosted/firestore';

/**
 * `userTransactions`/<e-mail>, live with metadata changes: undefined until a snapshot arrives, null while
 * the document does not exist.
 */
export function useTransactionsDocument(): DocumentData | null | undefined {
  const [data, setData] = useState<DocumentData | null | undefined>(undefined);
  useEffect(() => {
    const email = getAuth().currentUser?.email;
    if (!email) return;
    return onSnapshot(
      doc(getFirestore(), USER_TRANSACTIONS, email),
      { includeMetadataChanges: true },
      (snapshot) => setData(snapshot.exists() ? (snapshot.data() ?? null) : null),
    );
  }, []);
  return data;
}
