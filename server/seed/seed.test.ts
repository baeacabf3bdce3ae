import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend } from '../app';
import { MEGA_OFFER_SEED, PARTNER_SEED } from '../partners/seedData';
import { loadSettings } from '../settings';
import { CONFIG_PATH, request, testBackend } from '../../test/serverHarness';

const settings = loadSettings(CONFIG_PATH);

describe('first-start content', () => {
  it('seeds the configuration documents, remote config and test accounts', async () => {
    const backend = await testBackend();
    expect((await backend.operator.getDoc('data/ghostMode'))?.data).toEqual({
      enabled: false,
      versionCode: '0',
    });
    expect((await backend.operator.getDoc('data/essentials'))?.data).toEqual({
      liveAppUrl: 'https://play.google.com/store/apps/details?id=com.tovrek.zentiqo',
    });
    expect(await (await request(backend, 'GET', '/remoteConfig')).json()).toEqual({
      values: { latestVersion: '6' },
      etag: expect.any(String),
    });
    const { accounts } = await (await request(backend, 'GET', '/auth/google/accounts')).json();
    expect(accounts).toHaveLength(settings.seed.accounts.length);
    await backend.close();
  });

  it('runs once per database: a restart keeps what the operator changed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentiqo-seed-'));
    try {
      const first = await createBackend({ dbPath: dir, settings });
      await first.operator.setDoc('data/ghostMode', { enabled: true, versionCode: '7' });
      await first.operator.deleteDoc('data/essentials');
      await first.operator.setRemoteConfig('latestVersion', '8');
      await first.close();

      const second = await createBackend({ dbPath: dir, settings });
      expect((await second.operator.getDoc('data/ghostMode'))?.data).toEqual({
        enabled: true,
        versionCode: '7',
      });
      expect(await second.operator.getDoc('data/essentials')).toBeNull();
      expect(second.operator.remoteConfig()).toEqual({ latestVersion: '8' });
      const { accounts } = await (await request(second, 'GET', '/auth/google/accounts')).json();
      expect(accounts).toHaveLength(settings.seed.accounts.length);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('adds the partner configuration to a database seeded before it existed, and only once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentiqo-seed-'));
    try {
      const first = await createBackend({ dbPath: dir, settings });
      await first.close();
      // An older database: seeded, without the partner step.
      const db = new Database(join(dir, 'documents.db'));
      db.prepare("DELETE FROM _meta WHERE key = 'seeded:partners'").run();
      db.close();

      const second = await createBackend({ dbPath: dir, settings });
      expect((await second.operator.getDoc('partners/lootably'))?.data).toEqual(PARTNER_SEED.lootably);
      expect(await second.operator.getDoc(`megaOffers/${MEGA_OFFER_SEED[0].id}`)).not.toBeNull();
      await second.operator.deleteDoc('partners/lootably');
      await second.close();

      const third = await createBackend({ dbPath: dir, settings });
      expect(await third.operator.getDoc('partners/lootably')).toBeNull();
      await third.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the avatars the test accounts point at as PNG pictures', async () => {
    const backend = await testBackend();
    for (const { photoURL } of settings.seed.accounts) {
      const response = await request(backend, 'GET', photoURL);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(bytes.readUInt32BE(16)).toBe(128); // IHDR width
    }
    expect((await request(backend, 'GET', '/avatars/99.png')).status).toBe(404);
    await backend.close();
  });
});

describe('home screen seeds', () => {
  it('seeds an eCPM per currency country, the banner and the ranked players on its own origin', async () => {
    // Served on another port than the settings name, as a test or a second instance would be.
    const backend = await testBackend({ settings, port: 40123 });
    const ecpms = (await backend.operator.getDoc('data/eCPMs'))?.data;
    expect(ecpms).toMatchObject({ IN: 1.5 });
    for (const code of Object.keys(settings.currency.byCountry)) expect(typeof ecpms?.[code]).toBe('number');
    const banner = (await backend.operator.getDoc('inventorySale/banner'))?.data;
    expect(banner).toEqual({
      active: true,
      img: 'http://127.0.0.1:40123/sandbox/banner.png',
      url: 'http://127.0.0.1:40123/sandbox/banner',
      country: ['IN'],
    });
    const players = (await backend.operator.listCollection('users')).filter((d) =>
      d.path.includes('@players.'),
    );
    expect(players).toHaveLength(settings.seed.rankedUsers.length);
    const pictures = players.flatMap((d) => (d.data.profileImg === undefined ? [] : [d.data.profileImg]));
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures)
      expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:40123\/avatars\/\d+\.png$/);
    const coins = players.map((d) => d.data.coins);
    expect(coins).toContain(0);
    expect(coins).toContain(undefined);
    expect(new Set(coins).size).toBeLessThan(coins.length);
    await backend.close();
  });

  it('reaches a database seeded before the step existed, and an empty list seeds no players', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentiqo-seed-'));
    try {
      const first = await createBackend({
        dbPath: dir,
        settings: { ...settings, seed: { ...settings.seed, rankedUsers: [] } },
      });
      expect((await first.operator.listCollection('users')).length).toBe(0);
      await first.operator.deleteDoc('data/eCPMs');
      await first.close();
      // An older database: its steps ran before the eCPM marker existed.
      const db = new Database(join(dir, 'documents.db'));
      db.prepare("DELETE FROM _meta WHERE key = 'seeded:eCPMs'").run();
      db.close();

      const second = await createBackend({ dbPath: dir, settings });
      expect((await second.operator.getDoc('data/eCPMs'))?.data).toMatchObject({ IN: 1.5 });
      // The players' step already ran for this database, so none arrive later.
      expect((await second.operator.listCollection('users')).length).toBe(0);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves a 300 × 50 banner picture and plain pages at the development addresses', async () => {
    const backend = await testBackend();
    const picture = await request(backend, 'GET', '/sandbox/banner.png');
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([300, 50]);
    for (const path of [
      '/sandbox/tovrek',
      '/sandbox/social/instagram',
      '/sandbox/social/telegram-in',
      '/sandbox/banner',
    ]) {
      const page = await request(backend, 'GET', path);
      expect([path, page.status, page.headers.get('content-type')]).toEqual([
        path,
        200,
        'text/html; charset=utf-8',
      ]);
    }
    expect((await request(backend, 'GET', '/sandbox/social/myspace')).status).toBe(404);
    await backend.close();
  });
});
