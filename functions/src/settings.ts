// The deployed functions' settings: settings.json beside the bundle (no secrets; those are the
// functions' secret parameters), validated as the embedded back end validates its own.
import { join } from 'node:path';
import {
  parseFunctionSettings,
  readSettingsJson,
  SettingsError,
  type FunctionSettings,
} from '../../server/settings';

export interface DeployedSettings extends FunctionSettings {
  leaderboard: FunctionSettings['leaderboard'] & { coinsPerDollar: number };
  /** Where the functions run, e.g. "asia-south1". */
  region: string;
  /** The project id the payout catalogue answers for. */
  projectId: string;
  /** The largest coins one partner postback may credit. */
  maxPostbackCoins: number;
}

const REGION = /^[a-z]+-[a-z]+\d+$/;

export function parseDeployedSettings(raw: unknown): DeployedSettings {
  const root = (typeof raw === 'object' && raw !== null ? raw : {}) as { [key: string]: unknown };
  const { region, projectId, maxPostbackCoins } = root;
  if (typeof region !== 'string' || !REGION.test(region))
    throw new SettingsError('Functions setting "region" must be a region name such as "asia-south1"');
  if (typeof projectId !== 'string' || !/^[a-z0-9-]+$/.test(projectId))
    throw new SettingsError('Functions setting "projectId" must be a project id');
  if (typeof maxPostbackCoins !== 'number' || !Number.isSafeInteger(maxPostbackCoins) || maxPostbackCoins < 1)
    throw new SettingsError('Functions setting "maxPostbackCoins" must be a positive integer');
  const functions = parseFunctionSettings(raw);
  const coinsPerDollar = (root.leaderboard as { coinsPerDollar?: unknown }).coinsPerDollar;
  if (typeof coinsPerDollar !== 'number' || !Number.isSafeInteger(coinsPerDollar) || coinsPerDollar < 1)
    throw new SettingsError('Functions setting "leaderboard.coinsPerDollar" must be a positive integer');
  return {
    ...functions,
    leaderboard: { ...functions.leaderboard, coinsPerDollar },
    region,
    projectId,
    maxPostbackCoins,
  };
}

export function loadDeployedSettings(dir: string): DeployedSettings {
  return parseDeployedSettings(readSettingsJson(join(dir, 'settings.json'), 'functions settings'));
}
