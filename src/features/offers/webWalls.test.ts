/*
 * Launches the twelve web walls in a started app and checks the addresses it opens. The WALLS
 * table drives the first three tests: each row pairs a launcher with the expected address and a
 * reader that takes the e-mail back out of it. A launch adds to app.opened, and the tests look at
 * its last entry right after awaiting the launcher. Every test gets its own app, with the
 * advertising id set before anything is launched.
 */
import { signOut as signOutOfAuth, getAuth } from '@/services/hosted/auth';
import { appState } from '@/state/appState';

import { startHomeApp, type HomeApp } from '../../../test/homeApp';
import { InitSurvey } from './InitSurvey';
import { InitTask } from './InitTask';

/**
 * The expected addresses start here, so the endpoints in the settings under test have to point at
 * the same host and path.
 */
const L = 'http://localhost:8790/sandbox';

/** Each web wall: its launcher, its exact address for "asha.verma@example.com", and where it puts the e-mail. */
const WALLS: [string, () => Promise<void>, string, (url: URL) => string | null][] = [
  [
    'adgem',
    InitTask.adgem,
    `${L}/adgem/v1/wall?appid=91814&playerid=asha.verma%40example.com`,
    (u) => u.searchParams.get('playerid'),
  ],
  [
    'adgate',
    InitTask.adgate,
    `${L}/adgate/zqWall/asha.verma%40example.com`,
    (u) => decodeURIComponent(u.pathname.split('/')[4]),
  ],
  [
    'timewall',
    InitTask.timewall,
    `${L}/timewall/users/login?oid=c97b050975f875f2&uid=asha.verma%40example.com`,
    (u) => u.searchParams.get('uid'),
  ],
  [
    'adscend',
    InitTask.adscend,
    `${L}/adscend/adwall/publisher/318332/profile/00471?subid1=Zentiqo-UID&subid2=asha.verma%40example.com`,
    (u) => u.searchParams.get('subid2'),
  ],
  [
    'offertoro',
    InitTask.offertoro,
    `${L}/torox/ifr/show/30240/asha.verma%40example.com/54352`,
    (u) => decodeURIComponent(u.pathname.split('/')[6]),
  ],
  [
    'lootably',
    InitTask.lootably,
    `${L}/lootably/?placementID=3a992p2ghthl3rt3bo1i7wz8k&sid=asha.verma%40example.com`,
    (u) => u.searchParams.get('sid'),
  ],
  [
    'pixylabs',
    InitTask.pixylabs,
    `${L}/pixylabs/51?subsource=8&uid=asha.verma%40example.com`,
    (u) => u.searchParams.get('uid'),
  ],
  [
    'hangMyAds',
    InitTask.hangMyAds,
    `${L}/hangmyads/offerwall.php?pubid=2592&subid=asha.verma%40example.com&google_aid=ad%2B1&subid2=zentiqo-local`,
    (u) => u.searchParams.get('subid'),
  ],
  [
    'bitslab',
    InitSurvey.bitslab,
    `${L}/bitlabs/?uid=asha.verma%40example.com&token=2bf64b2b-db93-44d9-b85b-b23d09b99fca`,
    (u) => u.searchParams.get('uid'),
  ],
  [
    'monlix',
    InitSurvey.monlix,
    `${L}/monlix/?appid=760b04e35939e799fd1eb19fe22f53e2&userid=asha.verma%40example.com`,
    (u) => u.searchParams.get('userid'),
  ],
  [
    'wannads',
    InitSurvey.wannads,
    `${L}/wannads?apiKey=7b346c126d8a7fd0d0ba98&userId=asha.verma%40example.com`,
    (u) => u.searchParams.get('userId'),
  ],
  [
    'realOpinionAds',
    InitSurvey.realOpinionAds,
    `${L}/realopinion/?app_id=94d373f0a24d73a1622892f6&user_id=asha.verma%40example.com&email_id=asha.verma%40example.com`,
    (u) =>
      u.searchParams.get('email_id') === u.searchParams.get('user_id') ? u.searchParams.get('user_id') : null,
  ],
];

/**
 * The e-mail as the wall page's HTML shows it: "a&b" becomes "a&#38;b". One pass replaces all five
 * characters, so the "&" of a new reference is not escaped again.
 */
const escaped = (email: string) =>
  email === '' ? '(empty)' : email.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

describe('web walls', () => {
  let app: HomeApp;
  beforeEach(async () => {
    app = await startHomeApp();
    // The "+" is there to prove the escaping: hangMyAds must send it as "ad%2B1".
    appState.setState({ advertisingId: 'ad+1' });
  });
  afterEach(() => app.t.close());

  const lastUrl = () => app.opened[app.opened.length - 1];

  it.each(WALLS)('%s opens its exact address in a browser tab', async (_, launch, expected) => {
    const user = await app.t.signInAs('asha.verma@example.com');
    await launch();
    // The uid is known only after the sign-in, so the table holds "UID" in its place. Only the
    // adscend row contains it; for the others the replacement changes nothing.
    expect(lastUrl()).toEqual({ url: expected.replace('UID', user.uid), via: 'browserTab' });
  });

  // The first address holds the characters that would split or cut a query if they went in raw;
  // the second case runs without any sign-in.
  it.each(['first+tag&x=1#y?z@example.com', ''])(
    'every wall carries the e-mail %p back intact',
    async (email) => {
      if (email) {
        // The account is added before signInAs asks for it.
        await app.t.connection.fetch('/auth/google/accounts', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: 'Tag', email, photoURL: '/avatars/1.png' }),
        });
        await app.t.signInAs(email);
      }
      for (const [name, launch, , read] of WALLS) {
        await launch();
        const url = new URL(lastUrl().url);
        // The name is compared along with the e-mail so that a failure tells which wall broke. The
        // readers decode what they find: for adgate the path "/sandbox/adgate/zqWall/…" splits
        // into "", "sandbox", "adgate", "zqWall" and the e-mail at index 4.
        expect([name, read(url)]).toEqual([name, email]);
        // Only the path and query are requested, so whatever followed a raw "#" would be missing
        // from the page. This checks the e-mail as the receiving side reads it.
        const shown = await (await app.t.connection.fetch(`${url.pathname}${url.search}`)).text();
        expect([name, shown]).toEqual([
          name,
          expect.stringContaining(`data-testid="E-mail">${escaped(email)}</dd>`),
        ]);
      }
    },
  );

  it('carries the second account after an account switch in one process', async () => {
    await app.t.signInAs('asha.verma@example.com');
    // Launching every wall as the first account gives any value kept in the process the chance to
    // be filled, which the last loop would then expose.
    for (const [, launch] of WALLS) await launch();
    await signOutOfAuth(getAuth());
    // The same again while signed out, so that a kept empty identity would show up too.
    for (const [, launch] of WALLS) await launch();
    const second = await app.t.signInAs('rohan.mehta@example.com');
    // Where the second account's addresses begin: 24 when each of the two rounds of twelve opened
    // one.
    const from = app.opened.length;
    for (const [name, launch, , read] of WALLS) {
      await launch();
      expect([name, read(new URL(lastUrl().url))]).toEqual([name, 'rohan.mehta@example.com']);
    }
    // adscend is the fourth row of WALLS, hence the offset 3. The closing "&" makes sure that the
    // uid ends there.
    expect(app.opened[from + 3].url).toContain(`subid1=Zentiqo-${second.uid}&`);
  });

  // The prefix functions take the identity as arguments, so no sign-in is needed. A space must
  // come out as "%20", and an empty value must keep its parameter name.
  it('builds the prefixed addresses from the values it is given', () => {
    expect(InitTask.pixylabsPrefix('a b')).toBe(`${L}/pixylabs/51?subsource=8&uid=a%20b`);
    expect(InitTask.hangMyAdsPrefix('', 'x@y.z')).toBe(
      `${L}/hangmyads/offerwall.php?pubid=2592&subid=x%40y.z&google_aid=&subid2=zentiqo-local`,
    );
    expect(InitSurvey.realOpinionPrefix('')).toBe(
      `${L}/realopinion/?app_id=94d373f0a24d73a1622892f6&user_id=&email_id=`,
    );
  });
});
