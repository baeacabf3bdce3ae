// Input checks for callable functions: a bad request is `invalid-argument` naming the field, never a crash.
import type { WireValue } from '../../common/protocol';
import type { VerifiedCaller } from '../auth';
import { HttpsError } from '../http/errors';
import type { FunctionContext } from './types';

export type InputMap = { [key: string]: WireValue };

/** The request as a map; no payload counts as an empty map. */
export function inputMap(data: WireValue): InputMap {
  if (data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The request must be a map');
  }
  return data;
}

export function textField(input: InputMap, field: string): string {
  const value = input[field];
  if (typeof value !== 'string' || value.length === 0) {
    throw new HttpsError('invalid-argument', `"${field}" must be a non-empty text`);
  }
  return value;
}

export function intField(input: InputMap, field: string): number {
  const value = input[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpsError('invalid-argument', `"${field}" must be an integer`);
  }
  return value;
}

export function requireAuth(ctx: FunctionContext): VerifiedCaller {
  if (!ctx.auth) throw new HttpsError('unauthenticated', 'The function must be called while signed in');
  return ctx.auth;
}
