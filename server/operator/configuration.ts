// The configuration documents the app reads, replaced whole by the operator and checked as the settings
// check their seeds, so a document the app cannot use is refused rather than stored.
import type { Check } from '../../common/functions/validate';
import { checkedBody } from '../http/request';
import { banner, eCPMs, essentials, ghostMode } from '../settings';
import type { DocumentOperations, WireMap } from './documents';

export const CONFIGURATIONS = ['ghostMode', 'essentials', 'banner', 'eCPMs'] as const;
export type ConfigurationName = (typeof CONFIGURATIONS)[number];

export interface ConfigurationOperations {
  /** The document's data, or null when it is missing. */
  configuration(name: ConfigurationName): Promise<WireMap | null>;
  /** Replaces the document; answers what was stored. */
  setConfiguration(name: ConfigurationName, value: unknown): Promise<WireMap>;
}

export function createConfigurationOperations(deps: {
  documents: DocumentOperations;
  /** The countries the eCPM table must cover. */
  eCPMCountries: () => string[];
}): ConfigurationOperations {
  const { documents } = deps;
  const CHECKS: { [name in ConfigurationName]: { path: string; check: Check<WireMap> } } = {
    ghostMode: { path: 'data/ghostMode', check: ghostMode },
    essentials: { path: 'data/essentials', check: essentials },
    banner: { path: 'inventorySale/banner', check: banner },
    eCPMs: {
      path: 'data/eCPMs',
      check: eCPMs(deps.eCPMCountries),
    },
  };
  return {
    configuration: async (name) => (await documents.getDoc(CHECKS[name].path))?.data ?? null,
    async setConfiguration(name, value) {
      const { path, check } = CHECKS[name];
      const data = checkedBody(check, value, name);
      await documents.setDoc(path, data);
      return data;
    },
  };
}
