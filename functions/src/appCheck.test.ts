// The deployed callables as Cloud Functions serves them over HTTP: the paying ones refuse a call that
// carries no App Check token before any work, as the SDK's own handler does.
import express from 'express';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createClock } from '../../server/clock';
import { PRODUCTION_FUNCTIONS } from '../../server/functions/registry';
import type { Backend } from '../../server/app';
import { testBackend, testSettings } from '../../test/serverHarness';
import { callableFunctions } from './callable';
import { geoIpCountry } from './country';

let backend: Backend;
let server: Server;
let base: string;

beforeAll(async () => {
  backend = await testBackend({ clock: createClock(() => Date.parse('2026-03-04T05:06:07Z')) });
  const settings = { ...testSettings(), region: 'asia-south1', maxPostbackCoins: 100 };
  const deployed = callableFunctions({
    db: () => backend.admin,
    clock: backend.clock,
    settings,
    lookupCountry: geoIpCountry,
  });
  const app = express();
  app.use(express.json());
  app.post('/:name', (req, res) =>
    (deployed[req.params.name] as unknown as express.Handler)(req, res, () => {}),
  );
  server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await backend.close();
});

const post = (name: string) =>
  fetch(`${base}/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: null }),
  });

const paying = Object.entries(PRODUCTION_FUNCTIONS)
  .filter(([, definition]) => definition?.appCheck)
  .map(([name]) => name);

it.each(paying)('%s refuses a call without an App Check token', async (name) => {
  const response = await post(name);
  expect(response.status).toBe(401);
  expect(await response.json()).toEqual({ error: { message: 'Unauthenticated', status: 'UNAUTHENTICATED' } });
});

it('serves the others without one', async () => {
  const response = await post('getServerTime');
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ result: expect.objectContaining({}) });
});
