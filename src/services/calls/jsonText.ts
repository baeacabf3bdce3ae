/** Thrown when a payload holds a value that JSON cannot carry. */
export class JsonUnsupportedValueError extends Error {
  constructor(key: string, value: unknown) {
    super(`Cannot encode ${describe(value)} under "${key}" as JSON`);
    this.name = 'JsonUnsupportedValueError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (value !== null && typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

function isEncodable(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (value === null || Array.isArray(value)) return true;
      const proto: unknown = Object.getPrototypeOf(value);
      return proto === Object.prototype || proto === null;
    }
    default:
      return false;
  }
}

/**
 * Compact JSON (no blanks), keys in insertion order. Unlike JSON.stringify, values JSON cannot
 * carry (undefined, functions, NaN, Map, class instances) fail instead of vanishing or becoming null.
 */
export function jsonText(map: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(map, (key, value: unknown) => {
    if (!isEncodable(value)) throw new JsonUnsupportedValueError(key, value);
    return value;
  });
}
