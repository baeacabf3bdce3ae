// Admin document API for server functions, shaped like firebase-admin's Firestore.
export {
  AdminFirestore,
  type AdminOptions,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Transaction,
  WriteBatch,
  type WriteResult,
} from './firestore';
export { FieldValue } from './fieldValue';
export { Timestamp } from './timestamp';
export type { AdminValue, DocumentData, WriteData, WriteValue } from './convert';
