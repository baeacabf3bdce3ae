// Admin document API for server functions, shaped like firebase-admin's Firestore.
export { AdminFirestore, type AdminOptions } from './firestore';
export { FieldValue } from './fieldValue';
export { Timestamp } from './timestamp';
export type { DocumentData, WriteData } from './convert';
