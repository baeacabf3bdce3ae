import { getApp } from '@react-native-firebase/app';
import { getFunctions, httpsCallable } from '@react-native-firebase/functions';
import type { FunctionsAdapter } from '../backend';
import { FunctionsError } from '../errors';
import { errorParts, fromVendor } from './mapping';

/** The callables of the region they are deployed in (the SDK's default is another). */
export function createFirebaseFunctions(region: string) {
  return {
    async call(name, data, timeoutMillis) {
      try {
        const functions = getFunctions(getApp(), region);
        const result = await httpsCallable(functions, name, { timeout: timeoutMillis })(data);
        return fromVendor(result.data);
      } catch (error) {
        const { code, message, details } = errorParts(error);
        throw new FunctionsError(code, message, details);
      }
    },
  } satisfies FunctionsAdapter;
}
