// The configuration documents the app reads, replaced whole by the operator and checked as the settings
// check their seeds, so a document the app cannot use is refused rather than stored.
import { CONFIGURATION_PATHS, type ConfigurationName } from '../../common/documents/configuration';
import type { Check } from '../../common/functions/validate';
import { checkedBody } from '../http/request';
import { banner, eCPMs, essentials, ghostMode } from '../settings';
import type { DocumentOperations, WireMap } from './documents';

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
  const CHECKS: { [name in ConfigurationName]: Check<WireMap> } = {
    ghostMode,
    essentials,
    banner,
    eCPMs: eCPMs(deps.eCPMCountries),
  };
  return {
    configuration: async (name) => (await documents.getDoc(CONFIGURATION_PATHS[name]))?.data ?? null,
    async setConfiguration(name, value) {
      const data = checkedBody(CHECKS[name], value, name);
      await documents.setDoc(CONFIGURATION_PATHS[name], data);
      return data;
    },
  };
}
