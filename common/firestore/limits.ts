// Bounds of what a client may send, so that no single message costs more than a bounded amount of work.
// The document size is Firestore's own; the others are at least what this app ever writes or asks for.

/** UTF-8 bytes of a stored document's JSON. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Fields (map entries and array elements at every depth) in one write of a batch. */
export const MAX_FIELDS_PER_WRITE = 1000;
export const MAX_WRITES_PER_BATCH = 500;
/** UTF-16 units of one text value, field name or path. */
export const MAX_STRING_LENGTH = 64 * 1024;
export const MAX_NAME_LENGTH = 1500;
/** Nesting of maps and arrays in one value. */
export const MAX_DEPTH = 20;
export const MAX_QUERY_LIMIT = 10_000;
export const MAX_QUERY_CLAUSES = 20;
