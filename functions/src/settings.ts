// The deployed functions' settings: settings.json beside the bundle (no secrets; those are the
// functions' secret parameters), checked by the embedded back end's own checks.
import { projectID, type SecretParam } from 'firebase-functions/params';
import { join } from 'node:path';
import { fields, type Check } from '../../common/functions/validate';
import { integerIn, matching, secret } from '../../common/functions/serverChecks';
import {
  checkSettings,
  functionSettingsCheck,
  projectId,
  readSettingsJson,
  type FunctionSettings,
} from '../../server/settings';
import { postbackSecrets, type PostbackSecrets } from '../../server/partners/settings';

export interface DeployedSettings extends FunctionSettings {
  leaderboard: FunctionSettings['leaderboard'] & { coinsPerDollar: number };
  /** Where the functions run, e.g. "asia-south1". */
  region: string;
  /** The largest coins one partner postback may credit. */
  maxPostbackCoins: number;
}

const ownSettings = fields({
  region: matching(/^[a-z]+-[a-z]+\d+$/, 'must be a region name such as "asia-south1"'),
  maxPostbackCoins: integerIn(1, Number.MAX_SAFE_INTEGER),
  leaderboard: fields({ coinsPerDollar: integerIn(1, 1e9) }),
});

const deployedSettings: Check<DeployedSettings> = (raw, path) => {
  const shared = functionSettingsCheck(raw, path);
  const own = ownSettings(raw, path);
  return { ...shared, ...own, leaderboard: { ...shared.leaderboard, ...own.leaderboard } };
};

export function parseDeployedSettings(raw: unknown): DeployedSettings {
  return checkSettings(deployedSettings, raw, 'Functions setting');
}

export function loadDeployedSettings(dir: string): DeployedSettings {
  return parseDeployedSettings(readSettingsJson(join(dir, 'settings.json'), 'functions settings'));
}

/** A secret parameter's value, held to the length the embedded back end asks of its own secrets. */
export function secretValue(param: SecretParam): string {
  return checkSettings(secret(), param.value(), 'Functions secret', param.name);
}

/**
 * The walls' postback secrets: one secret parameter holding a JSON map of wall to secret, checked as the
 * embedded back end checks its own (every wall, each its own).
 */
export function postbackSecretsValue(param: SecretParam): PostbackSecrets {
  let parsed: unknown;
  try {
    parsed = JSON.parse(param.value());
  } catch {
    // The parser's message may quote the text, which is the secret.
    parsed = undefined;
  }
  return checkSettings(postbackSecrets, parsed, 'Functions secret', param.name);
}

/** The project the functions are deployed to, as the platform names it at run time. */
export function deployedProjectId(): string {
  return checkSettings(projectId, projectID.value(), 'Functions deploy target', 'projectId');
}
