// The argument maps the partner SDKs' native sides accept. A wrong name, type or (for adjoe) key order is
// answered as the native side would: with a PlatformException.
import { type ChannelValue, PlatformException } from '../../channels';

export type Check = (value: ChannelValue, path: string) => void;

const fail = (path: string, expected: string): never => {
  throw new PlatformException('INVALID_ARGUMENTS', `${path} must be ${expected}`);
};

export const text: Check = (v, p) => void (typeof v === 'string' || fail(p, 'a text'));
export const int: Check = (v, p) => void (Number.isInteger(v) || fail(p, 'an integer'));
export const bool: Check = (v, p) => void (typeof v === 'boolean' || fail(p, 'a truth value'));
export const nothing: Check = (v, p) => void (v === null || fail(p, 'absent'));
export const textOrNothing: Check = (v, p) =>
  void (v === null || typeof v === 'string' || fail(p, 'a text or absent'));

/** A map with exactly these keys; `ordered` also requires them in this order. */
export function map(fields: { [key: string]: Check }, ordered = false): Check {
  return (value, path) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail(path, 'a map');
    const keys = Object.keys(value);
    const wanted = Object.keys(fields);
    const sameKeys = keys.length === wanted.length && wanted.every((key) => keys.includes(key));
    if (!sameKeys) fail(path, `a map of ${wanted.join(', ')}`);
    if (ordered && keys.some((key, i) => key !== wanted[i]))
      fail(path, `a map of ${wanted.join(', ')} in this order`);
    for (const key of wanted) fields[key](value[key], `${path}.${key}`);
  };
}

export const noArguments: Check = (v, p) => void (v === null || fail(p, 'absent'));
