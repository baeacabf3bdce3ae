// The deployed server functions: every function of the registry as a callable, and the server-to-server
// endpoints, over the project's Firestore.
import { initializeApp } from 'firebase-admin/app';
import { defineSecret } from 'firebase-functions/params';
import { join } from 'node:path';
import { callableFunctions } from './callable';
import { conversionSchedule } from './conversion';
import { geoIpCountry } from './country';
import { endpoints } from './endpoints';
import { productionDb } from './firestore';
import { deployedProjectId, loadDeployedSettings } from './settings';
import { userIndexTrigger } from './userIndexes';

initializeApp();
const settings = loadDeployedSettings(join(__dirname, '..'));
const db = productionDb;
const clock = { now: Date.now };

module.exports = {
  ...callableFunctions({ db, clock, settings, lookupCountry: geoIpCountry }),
  ...endpoints({
    db,
    clock,
    settings,
    postbackSecrets: defineSecret('POSTBACK_SECRETS'),
    projectId: deployedProjectId,
    adCallbackSecret: defineSecret('AD_CALLBACK_SECRET'),
  }),
  coinConversion: conversionSchedule({ db, region: settings.region, leaderboard: settings.leaderboard }),
  userIndexes: userIndexTrigger({
    db,
    region: settings.region,
    leaderboardKey: defineSecret('LEADERBOARD_ID_KEY'),
  }),
};
