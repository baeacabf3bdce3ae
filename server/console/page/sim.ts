// The simulated phone and world of the local back end: network, device, channels, the payout catalogue's
// failures and the clock.
import { call } from './api';
import { $, controls, form, h, onClick, onSubmit, td, when } from './dom';
import { registerView } from './shell';

const TRACKER = 'com.tovrek.install_tacker';
const FAIRBID = 'fairbid_tovrek';
const DEVICE = 'device';
const POPUP = 'popup';
const DEVICE_TEXTS = ['androidId', 'advertisingId', 'installReferrer', 'buildNumber'];
const DEVICE_QUERIES = ['androidId', 'isPhysicalDevice', 'advertisingId', 'installReferrer'];
const POPUP_DRAWS = ['showDraw', 'listDraw'];
/** The partner SDKs' channels, as the app's web build names them. */
const PARTNER_SDKS = [
  ['pubscale_plugin', 'PubScale'],
  ['growdeck_playtime_plugin', 'Growdeck'],
  ['adjoe', 'adjoe'],
  ['cpx_research', 'CPX Research'],
  ['pollfish', 'Pollfish'],
];
const HOUR = 3600000;

type Facts = { [key: string]: unknown };

async function loadSim() {
  const { state } = await call('sim');
  const channel = (name: string) => (state.channels[name] ?? {}) as Facts;
  const n = controls(form('network'));
  n('connectivity').value = state.connectivity;
  n.box('internetReachable').checked = state.internetReachable;
  n.box('vpnActive').checked = state.vpnActive;
  n('vpnQueryError').value = state.vpnQueryError ?? '';
  const device = channel(DEVICE);
  const d = controls(form('device'));
  for (const key of DEVICE_TEXTS) d(key).value = typeof device[key] === 'string' ? device[key] : '';
  d('isPhysicalDevice').value =
    typeof device.isPhysicalDevice === 'boolean' ? String(device.isPhysicalDevice) : '';
  const failing = DEVICE_QUERIES.find((key) => typeof device[`${key}Error`] === 'string');
  d('failing').value = failing || '';
  if (failing) d('failMessage').value = String(device[`${failing}Error`]);
  const popup = channel(POPUP);
  for (const key of POPUP_DRAWS)
    controls(form('popup'))(key).value = typeof popup[key] === 'number' ? String(popup[key]) : '';
  $('partnerSdkRows').replaceChildren(
    ...PARTNER_SDKS.map(([name, label]) => {
      const sdk = channel(name);
      const box = (key: string) =>
        h('input', { type: 'checkbox', 'data-sdk': name, 'data-key': key, checked: sdk[key] === true });
      return h('tr', {}, td(label), td(box('failInit')), td(box('failShow')));
    }),
  );
  const ad = channel(FAIRBID).nextAd;
  controls(form('ads'))('nextAd').value = ad === 'fail' || ad === 'unavailable' ? ad : 'show';
  const tracker = channel(TRACKER);
  const t = controls(form('tracker'));
  t('verdict').value = tracker.verdict === null ? '' : String(tracker.verdict ?? 'SUCCESS');
  t('permission').value = typeof tracker.permission === 'boolean' ? String(tracker.permission) : 'page';
}

async function refreshClock() {
  $('clockNow').textContent = when((await call('clock')).now);
}

/** A channel's facts replace its old ones whole: a fact left empty is no longer set. */
async function replaceChannel(channel: string, facts: Facts) {
  await call('mergeSim', { body: { channels: { [channel]: null } } });
  if (Object.keys(facts).length) await call('mergeSim', { body: { channels: { [channel]: facts } } });
}

async function advance(hours: number) {
  const { now } = await call('advanceClock', { body: { ms: hours * HOUR } });
  return `Now ${when(now)}`;
}

export function startSim(): void {
  registerView('sim', { load: loadSim, refresh: refreshClock });
  onSubmit('network', async (_, f) => {
    await call('mergeSim', {
      body: {
        connectivity: f('connectivity').value,
        internetReachable: f.box('internetReachable').checked,
        vpnActive: f.box('vpnActive').checked,
        vpnQueryError: f('vpnQueryError').value.trim() || null,
      },
    });
    return 'Applied';
  });
  onSubmit('device', async (_, f) => {
    const facts: Facts = {};
    for (const key of DEVICE_TEXTS) if (f(key).value.trim()) facts[key] = f(key).value.trim();
    if (f('isPhysicalDevice').value) facts.isPhysicalDevice = f('isPhysicalDevice').value === 'true';
    if (f('failing').value)
      facts[`${f('failing').value}Error`] = f('failMessage').value.trim() || 'Device query failed';
    await replaceChannel(DEVICE, facts);
    return 'Applied';
  });
  onSubmit('popup', async (_, f) => {
    const draws: Facts = {};
    for (const key of POPUP_DRAWS) if (f(key).value !== '') draws[key] = Number(f(key).value);
    await replaceChannel(POPUP, draws);
    return 'Applied';
  });
  onSubmit('partnerSdks', async (element) => {
    const channels: { [name: string]: Facts } = {};
    for (const box of element.querySelectorAll<HTMLInputElement>('input[data-sdk]')) {
      const { sdk = '', key = '' } = box.dataset;
      channels[sdk] = { ...channels[sdk], [key]: box.checked };
    }
    await call('mergeSim', { body: { channels } });
    return 'Applied';
  });
  onSubmit('catalogue', async (_, f) => {
    await call('failPayoutCatalogue', { body: { status: Number(f('status').value) } });
    return `The payout catalogue now answers ${f('status').value}`;
  });
  onClick($('catalogueRestore'), form('catalogue'), async () => {
    await call('restorePayoutCatalogue');
    return 'The payout catalogue answers normally';
  });
  onSubmit('ads', async (_, f) => {
    await call('mergeSim', { body: { channels: { [FAIRBID]: { nextAd: f('nextAd').value } } } });
    return 'Applied';
  });
  onSubmit('tracker', async (_, f) => {
    const permission = f('permission').value === 'page' ? null : f('permission').value === 'true';
    const verdict = f('verdict').value === '' ? null : f('verdict').value;
    await call('mergeSim', { body: { channels: { [TRACKER]: { verdict, permission } } } });
    return 'Applied';
  });
  onSubmit('clock', async (_, f) => {
    if (f('hours').value !== '') {
      const message = await advance(Number(f('hours').value));
      f('hours').value = '';
      return message;
    }
    if (!f('at').value) throw new Error('Give a time or a number of hours');
    const { now } = await call('setClock', { body: { now: Date.parse(`${f('at').value}Z`) } });
    return `Now ${when(now)}`;
  });
  for (const button of document.querySelectorAll<HTMLElement>('[data-advance]'))
    onClick(button, form('clock'), () => advance(Number(button.dataset.advance)));
}
