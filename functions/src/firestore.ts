import { getFirestore } from 'firebase-admin/firestore';
import type { Db } from '../../server/admin/surface';

/**
 * The project's Firestore as server functions see it. The return type is the check that the real SDK
 * has everything the function modules use: a module using more fails `npm run typecheck`.
 */
export function productionDb(): Db {
  return getFirestore();
}
