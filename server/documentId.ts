import { validateDocPath } from '../common/firestore/paths';

/** Whether an id from outside names one document: a single path segment that the store takes as an id. */
export function isDocumentId(id: string): boolean {
  try {
    return validateDocPath(`ids/${id}`).length === 2;
  } catch {
    return false;
  }
}
