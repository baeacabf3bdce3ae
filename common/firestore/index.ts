// Document value semantics shared by the app's local cache and the embedded back end.
export { FirestoreError } from './errors';
export {
  WIRE_INCREMENT,
  KIND_RANK,
  MIN_SECONDS,
  MAX_SECONDS,
  compareStrings,
  compareValues,
  valuesEqual,
  kindOf,
  isMap,
  isTimestamp,
  isWriteSentinel,
  timestampParts,
  timestampFromMillis,
  timestampToMillis,
  parseWireJson,
  type DocData,
  type WireMap,
} from './values';
export {
  validateDocPath,
  validateCollectionPath,
  validateFieldPath,
  parentPath,
  docId,
  getField,
} from './paths';
export { applyWrite, validateWrite, validateWriteData } from './write';
export * from './limits';
export { evaluateQuery, normalizeOrder, validateQuery, type QueryTarget, type QueryDoc } from './query';
