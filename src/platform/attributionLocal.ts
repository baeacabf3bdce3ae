import type { WireValue } from '@common/protocol';
import type { AttributionSdk } from './attribution';

export interface AttributionRecord {
  source: 'singular';
  name: string;
  params: { [key: string]: WireValue };
}

/**
 * The attribution SDK as records of the embedded back end. Events keep their names; the SDK's other
 * calls are recorded under the call's name. The API key and secret are never sent.
 */
export function createLocalAttribution(post: (record: AttributionRecord) => Promise<void>): AttributionSdk {
  const record = (name: string, params: { [key: string]: WireValue } = {}) =>
    post({ source: 'singular', name, params });
  return {
    init: ({ customUserId }) => record('init', { customUserId }),
    setCustomUserId: (id) => record('setCustomUserId', { customUserId: id }),
    event: (name) => record(name),
    eventWithArgs: (name, args) => record(name, args),
    adRevenue: ({ adPlatform, currency, revenue }) => record('adRevenue', { adPlatform, currency, revenue }),
  };
}
