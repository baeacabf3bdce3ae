// The deployed server functions: every function of the registry as a callable, and the server-to-server
// endpoints, over the project's Firestore.
import { initializeApp } from 'firebase-admin/app';
import { defineSecret } from 'firebase-functions/params';
import { join } from 'node:path';
import { callableFunctions } from './callable';
import { conversionSchedule } from './conversion';
import { endpoints } from './endpoints';
import { productionDb } from './firestore';
import { loadDeployedSettings } from './settings';
import { userIndexTrigger } from './userIndexes';

initializeApp();
const settings = loadDeployedSettings(join(__dirname, '..'));
const db = productionDb;

module.exports = {
  ...callableFunctions({ db, clock: { now: Date.now }, settings }),
  ...endpoints({ db, settings, postbackSecret: defineSecret('POSTBACK_SECRET') }),
  coinConversion: conversionSchedule({ db, region: settings.region, leaderboard: settings.leaderboard }),
  userIndexes: userIndexTrigger({
    db,
    region: settings.region,
    leaderboardKey: defineSecret('LEADERBOARD_ID_KEY'),
  }),
};
