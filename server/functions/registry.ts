// The functions this back end serves.
import { countryOrigin } from './countryOrigin';
import { getServerTime } from './getServerTime';
import type { CallableDefinition } from './types';

export const PRODUCTION_FUNCTIONS: { readonly [name: string]: CallableDefinition } = {
  getServerTime: { handler: getServerTime },
  countryOrigin: { handler: countryOrigin },
};
