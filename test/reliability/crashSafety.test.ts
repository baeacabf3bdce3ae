/**
 * Crash safety: the back end runs as its own process; the app's client writes over the WebSocket and
 * the back end is killed (SIGKILL) while writes are in flight, then started again on the same data
 * folder. Every acknowledged write must be there, each write's fields together, and the client must
 * reconnect and its listener resume.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createBackend } from '../../server/app';
import { leaderboardPath } from '../../server/docs/userIndexes';
import { testSettings } from '../../server/testing';
import { getAuth } from '@/services/hosted/auth';
import { installHostedBackend } from '@/services/hosted/backend';
import { doc, getFirestore, onSnapshot, setDoc, serverTimestamp } from '@/services/hosted/firestore';
import type { LocalHostedBackend } from '@/services/hosted/local';
import { postbackQuery } from '../../server/partners/postbacks';
import {
  killServer as kill,
  nodeFetch,
  openAppClient,
  operatorCall,
  startServerProcess as startServer,
  type ServerProcess as Server,
} from '../liveBackend';
import { recordFigures, sized } from './figures';

const EMAIL = 'asha.verma@example.com';
const ROUNDS = sized(2, 5);
const WRITES_PER_ROUND = sized(150, 1000);
const IN_FLIGHT = 8;
const CREDITORS = 4;
const { operatorToken, partners } = testSettings();

/** A credit through the server: a partner's postback, or the claim of a super offer the operator opened. */
type Credit = { kind: 'postback' | 'claim'; id: string; coins: number };

async function credit(url: string, hosted: LocalHostedBackend, c: Credit): Promise<void> {
  if (c.kind === 'postback') {
    const p = { wall: 'adgem', user: EMAIL, offer: 'crash', coins: String(c.coins), txid: c.id };
    const answer = await nodeFetch(`${url}/postbacks/adgem?${postbackQuery(partners.postbackSecret, p)}`);
    if (answer.status !== 200) throw new Error(`postback answered ${answer.status}`);
    return;
  }
  await operatorCall(url, operatorToken, 'PUT', `docs/users/${EMAIL}/superOffers/${c.id}`, {
    data: { status: 'UNLOCKED', rewardAmount: c.coins },
  });
  await hosted.functions.call('superOffer_claim', { offerId: c.id }, 10_000);
}

/** The app's client over a real socket, signed in, installed for the hosted modules. */
async function startClient(url: string): Promise<LocalHostedBackend> {
  const hosted = await openAppClient(url, EMAIL, { sessionStore: AsyncStorage });
  installHostedBackend(hosted);
  return hosted;
}

/** Waits until `check` holds, polling. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('crash safety of acknowledged writes', () => {
  let dataDir: string;
  let server: Server | null = null;
  let hosted: LocalHostedBackend | null = null;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'zentiqo-crash-'));
  });
  afterEach(async () => {
    hosted?.close();
    installHostedBackend(null);
    if (server) await kill(server);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write through SIGKILL at random moments', async () => {
    // Below the range the system draws client ports from: a client reconnecting to a port nobody holds
    // can otherwise be given that very port, connect to itself and hold it.
    const port = 20000 + Math.floor(Math.random() * 10000);
    server = await startServer(dataDir, port);
    hosted = await startClient(server.url);
    const ref = doc(getFirestore(), 'users', EMAIL);
    await setDoc(ref, {
      username: 'w0',
      email: EMAIL,
      gender: 'Not Specified',
      referCode: 'ASHA01',
      coins: 0,
      ticket: 25,
      adSeen: 0,
      profileImg: '',
      uid: getAuth().currentUser!.uid,
      rated: false,
      socialFollowed: [],
      userRank: 0,
      isActivated: true,
      token: null,
      deviceID: '',
      timestamp: serverTimestamp(),
      cash: 0,
    });

    let seen = '';
    const stopListening = onSnapshot(ref, (s) => {
      seen = String(s.get('username'));
    });
    let sent = 0;
    let acknowledged = 0;
    let lastAcknowledged = 0;
    let creditsSent = 0;
    const credited: Credit[] = [];
    const lost: string[] = [];
    const partial: string[] = [];

    for (let round = 0; round < ROUNDS; round++) {
      const killAt = acknowledged + Math.floor(WRITES_PER_ROUND * (0.2 + 0.6 * Math.random()));
      let stop = false;
      const writer = async () => {
        while (!stop) {
          const k = ++sent;
          // One write, two fields: both or neither must be stored.
          const write = setDoc(ref, { username: `w${k}`, gender: `g${k}` }, { merge: true });
          const ok = await write.then(
            () => true,
            () => false,
          );
          if (!ok || stop) continue;
          acknowledged++;
          lastAcknowledged = Math.max(lastAcknowledged, k);
          if (acknowledged >= killAt) stop = true;
        }
      };
      const url = server.url;
      const creditor = async () => {
        while (!stop) {
          const k = ++creditsSent;
          const c: Credit = { kind: k % 2 ? 'postback' : 'claim', id: `c${k}`, coins: (k % 97) + 1 };
          // An answer that arrived before the kill is an acknowledged credit, whenever it came.
          if (
            await credit(url, hosted!, c).then(
              () => true,
              () => false,
            )
          )
            credited.push(c);
        }
      };
      const writers = [
        ...Array.from({ length: IN_FLIGHT }, writer),
        ...Array.from({ length: CREDITORS }, creditor),
      ];
      await until(() => stop, 'the kill point');
      const ackedBeforeKill = lastAcknowledged;
      await kill(server);
      server = null;
      await Promise.race([Promise.all(writers), new Promise((r) => setTimeout(r, 100))]);

      // Reads the data folder as the restarted back end will.
      const offline = await createBackend({ dbPath: dataDir, settings: testSettings() });
      const stored = (await offline.admin.doc(`users/${EMAIL}`).get()).data() ?? {};
      const row = (
        await offline.admin.doc(leaderboardPath(EMAIL, testSettings().leaderboard.idKey)).get()
      ).data();
      const storedCredits = new Map<string, number>();
      for (const d of (await offline.admin.collection('partnerPostbacks').get()).docs)
        storedCredits.set(String(d.get('txid')), Number(d.get('coins')));
      for (const d of (await offline.admin.collection(`users/${EMAIL}/superOffers`).get()).docs)
        if (d.get('status') === 'COMPLETED') storedCredits.set(d.id, Number(d.get('rewardAmount')));
      await offline.close();
      for (const c of credited)
        if (!storedCredits.has(c.id)) lost.push(`round ${round}: acknowledged ${c.kind} ${c.id} missing`);
      // Each stored credit counted once in the balance: no double credit, no record without its coins.
      const creditedCoins = [...storedCredits.values()].reduce((a, b) => a + b, 0);
      if (stored.coins !== creditedCoins)
        partial.push(`round ${round}: coins ${String(stored.coins)}, stored credits ${creditedCoins}`);
      const storedK = Number(String(stored.username).slice(1));
      if (!(storedK >= ackedBeforeKill))
        lost.push(`round ${round}: stored w${storedK}, acknowledged w${ackedBeforeKill}`);
      if (String(stored.gender) !== `g${storedK}` || row?.username !== stored.username)
        partial.push(
          `round ${round}: ${String(stored.username)} ${String(stored.gender)} row ${String(row?.username)}`,
        );

      server = await startServer(dataDir, port);
      const k = ++sent;
      await setDoc(ref, { username: `w${k}`, gender: `g${k}` }, { merge: true });
      await until(() => seen === `w${k}`, 'the listener to resume after the restart');
    }
    stopListening();
    recordFigures('r3-crash', [
      {
        check: 'R3 crash',
        tried: `${ROUNDS} SIGKILLs during ${IN_FLIGHT} parallel writers and ${CREDITORS} crediting callers`,
        count: acknowledged + credited.length,
        held: `acknowledged ${acknowledged} writes and ${credited.length} credits, lost ${lost.length}, partial ${partial.length}, listener resumed ${ROUNDS}/${ROUNDS}`,
      },
    ]);
    expect({ lost, partial }).toEqual({ lost: [], partial: [] });
  }, 300_000);
});
