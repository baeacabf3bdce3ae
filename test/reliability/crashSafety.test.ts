/**
 * Crash safety: the back end runs as its own process; the app's client writes over the WebSocket and
 * the back end is killed (SIGKILL) while writes are in flight, then started again on the same data
 * folder. Each write adds keys of its own to the saved payment details, so every acknowledged write is
 * looked for, with both its keys; the client must reconnect and its listener resume.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createBackend } from '../../server/app';
import { leaderboardPath } from '../../server/docs/userIndexes';
import { testSettings } from '../serverHarness';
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
import { newUserDocument } from '../fixtures';
import { recordFigures, sized } from './figures';
import { waitUntil } from '../waitUntil';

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
    const answer = await nodeFetch(
      `${url}/postbacks/adgem?${postbackQuery(partners.postbackSecrets.adgem, p)}`,
    );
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
    const userRef = doc(getFirestore(), 'users', EMAIL);
    const methodRef = doc(getFirestore(), 'userTransactions', EMAIL);
    await setDoc(
      userRef,
      newUserDocument(EMAIL, serverTimestamp(), {
        username: 'w0',
        deviceID: '',
        uid: getAuth().currentUser!.uid,
      }),
    );
    await setDoc(methodRef, { 'payment-pending': false, paymentMethod: null });
    await setDoc(methodRef, {
      'payment-pending': false,
      paymentMethod: { version: 'v2', id: 'upi', details: {} },
    });

    let seen = '';
    const stopListening = onSnapshot(userRef, (s) => {
      seen = String(s.get('username'));
    });
    let sent = 0;
    let creditsSent = 0;
    // Every acknowledged write and credit, whenever its answer came: before the kill, or after the
    // restart for a write the client sent again.
    const acknowledged: number[] = [];
    const credited: Credit[] = [];
    const lost = new Set<string>();
    const partial: string[] = [];
    let found = 0;
    const loops: Promise<void>[] = [];

    /** Reads the data folder as the restarted back end will, and checks every acknowledgement so far. */
    async function checkDataFolder(when: string): Promise<void> {
      const offline = await createBackend({ dbPath: dataDir, settings: testSettings() });
      const user = (await offline.admin.doc(`users/${EMAIL}`).get()).data() ?? {};
      const row = (
        await offline.admin.doc(leaderboardPath(EMAIL, testSettings().leaderboard.idKey)).get()
      ).data();
      const details = ((await offline.admin.doc(`userTransactions/${EMAIL}`).get()).get(
        'paymentMethod.details',
      ) ?? {}) as Record<string, string>;
      const storedCredits = new Map<string, number>();
      for (const d of (await offline.admin.collection('partnerPostbacks').get()).docs)
        storedCredits.set(String(d.get('txid')), Number(d.get('coins')));
      for (const d of (await offline.admin.collection(`users/${EMAIL}/superOffers`).get()).docs)
        if (d.get('status') === 'COMPLETED') storedCredits.set(d.id, Number(d.get('rewardAmount')));
      await offline.close();

      found = 0;
      for (const k of acknowledged)
        if (details[`a${k}`] === String(k)) found++;
        else lost.add(`acknowledged write ${k}`);
      for (const c of credited)
        if (storedCredits.has(c.id)) found++;
        else lost.add(`acknowledged ${c.kind} ${c.id}`);
      for (const [key, value] of Object.entries(details))
        if (key.startsWith('a') && details[`b${key.slice(1)}`] !== value)
          partial.push(`${when}: write ${key.slice(1)} stored without its second key`);
      // Each stored credit counted once in the balance: no double credit, no record without its coins.
      const creditedCoins = [...storedCredits.values()].reduce((a, b) => a + b, 0);
      if (user.coins !== creditedCoins)
        partial.push(`${when}: coins ${String(user.coins)}, stored credits ${creditedCoins}`);
      if (row?.username !== user.username || row?.coins !== user.coins)
        partial.push(
          `${when}: user ${String(user.username)} ${String(user.coins)}, row ${JSON.stringify(row)}`,
        );
    }

    for (let round = 0; round < ROUNDS; round++) {
      const killAt = acknowledged.length + Math.floor(WRITES_PER_ROUND * (0.2 + 0.6 * Math.random()));
      let stop = false;
      const writer = async () => {
        while (!stop) {
          const k = ++sent;
          // One write, two keys: both or neither must be stored.
          const data = { paymentMethod: { details: { [`a${k}`]: String(k), [`b${k}`]: String(k) } } };
          const ok = await setDoc(methodRef, data, { merge: true }).then(
            () => true,
            () => false,
          );
          if (!ok) continue;
          acknowledged.push(k);
          if (acknowledged.length >= killAt) stop = true;
        }
      };
      const url = server.url;
      const creditor = async () => {
        while (!stop) {
          const k = ++creditsSent;
          const c: Credit = { kind: k % 2 ? 'postback' : 'claim', id: `c${k}`, coins: (k % 97) + 1 };
          if (
            await credit(url, hosted!, c).then(
              () => true,
              () => false,
            )
          )
            credited.push(c);
        }
      };
      const roundLoops = [
        ...Array.from({ length: IN_FLIGHT }, writer),
        ...Array.from({ length: CREDITORS }, creditor),
      ];
      loops.push(...roundLoops);
      await waitUntil(() => stop, 'the kill point');
      await kill(server);
      server = null;
      await Promise.race([Promise.all(roundLoops), new Promise((r) => setTimeout(r, 100))]);
      await checkDataFolder(`round ${round}`);

      server = await startServer(dataDir, port);
      const k = ++sent;
      await setDoc(userRef, { username: `w${k}` }, { merge: true });
      await waitUntil(() => seen === `w${k}`, 'the listener to resume after the restart');
    }
    stopListening();
    // Writes the client sent again after a restart are answered by now; one more kill checks them too.
    await Promise.all(loops);
    await kill(server);
    server = null;
    await checkDataFolder('after the last answers');
    recordFigures('r3-crash', [
      {
        check: 'R3 crash',
        tried: `${ROUNDS} SIGKILLs during ${IN_FLIGHT} parallel writers and ${CREDITORS} crediting callers`,
        count: acknowledged.length + credited.length,
        held: `acknowledged ${acknowledged.length} writes and ${credited.length} credits, found ${found}, lost ${lost.size}, partial ${partial.length}, listener resumed ${ROUNDS}/${ROUNDS}`,
      },
    ]);
    expect({ lost: [...lost], partial }).toEqual({ lost: [], partial: [] });
  }, 300_000);
});
