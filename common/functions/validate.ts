// Request checks shared by the app's calls and the back end: a request of the wrong shape is refused
// with a message naming the field, never a crash.
import { isDocumentId } from '../firestore/paths';
import type { WireValue } from '../protocol';

/** A request of the wrong shape; the back end answers it as `invalid-argument` with this message. */
export class InvalidRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidRequest';
  }
}

/** Checks a request and answers it typed, or throws `InvalidRequest`. */
export type Validator<T> = (data: WireValue) => T;

type InputMap = { [key: string]: WireValue };
/** Checks one field of a request map; absent fields arrive as undefined. */
export type FieldCheck<T> = (value: WireValue | undefined, field: string) => T;

/** The request as a map; no payload counts as an empty map. */
export function inputMap(data: WireValue): InputMap {
  if (data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) throw new InvalidRequest('The request must be a map');
  return data;
}

export function text(maxLength = Infinity): FieldCheck<string> {
  return (value, field) => {
    if (typeof value !== 'string' || value.length === 0) {
      throw new InvalidRequest(`"${field}" must be a non-empty text`);
    }
    if (value.length > maxLength) {
      throw new InvalidRequest(`"${field}" must have at most ${maxLength} characters`);
    }
    return value;
  };
}

/** One of a fixed set of texts, spelt exactly. */
export function oneOf<T extends string>(allowed: readonly T[]): FieldCheck<T> {
  return (value, field) => {
    if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
      throw new InvalidRequest(`"${field}" must be one of ${allowed.join(', ')}`);
    }
    return value as T;
  };
}

/** A text that names one document, by the store's own id rules (no "/", ".", "..", "__…__" or control characters). */
export function documentId(maxLength: number): FieldCheck<string> {
  const asText = text(maxLength);
  return (value, field) => {
    const id = asText(value, field);
    if (!isDocumentId(id)) throw new InvalidRequest(`"${field}" must be one document id`);
    return id;
  };
}

export const integer: FieldCheck<number> = (value, field) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new InvalidRequest(`"${field}" must be an integer`);
  }
  return value;
};

/** A request map with these fields, checked in order; other keys are ignored. */
export function mapOf<T extends InputMap>(fields: { [K in keyof T]: FieldCheck<T[K]> }): Validator<T> {
  return (data) => {
    const input = inputMap(data);
    const request: InputMap = {};
    for (const [field, check] of Object.entries<FieldCheck<WireValue>>(fields)) {
      request[field] = check(Object.hasOwn(input, field) ? input[field] : undefined, field);
    }
    return request as T;
  };
}
