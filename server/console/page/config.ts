// Configuration: remote config values, the app's configuration documents and the currency table. The back
// end checks the documents as it checks its settings; the page only shapes what was typed.
import type { ConfigurationName } from '../../../common/documents/configuration';
import type { WireMap } from '../../operator/documents';
import { call } from './api';
import { $, controls, form, h, lines, onClick, onSubmit, production, rows, td } from './dom';
import { registerView } from './shell';

const getConfig = async (name: ConfigurationName): Promise<WireMap> =>
  (await call('configuration', { params: { name } }))[name] || {};
const putConfig = (name: ConfigurationName, value: unknown) =>
  call('setConfiguration', { params: { name }, body: { [name]: value } });

async function loadConfig() {
  const [ghost, essentials, banner, ecpms] = await Promise.all([
    getConfig('ghostMode'),
    getConfig('essentials'),
    getConfig('banner'),
    getConfig('eCPMs'),
  ]);
  const g = controls(form('ghostMode'));
  g.box('enabled').checked = ghost.enabled === true;
  g('versionCode').value = String(ghost.versionCode ?? '');
  controls(form('essentials'))('liveAppUrl').value = String(essentials.liveAppUrl || '');
  const b = controls(form('banner'));
  b.box('active').checked = banner.active === true;
  b('img').value = String(banner.img || '');
  b('url').value = String(banner.url || '');
  b('country').value = Array.isArray(banner.country) ? banner.country.join(', ') : '';
  controls(form('eCPMs'))('table').value = Object.entries(ecpms)
    .sort(([a], [c]) => (a < c ? -1 : 1))
    .map(([code, value]) => `${code} ${value}`)
    .join('\n');
  if (production()) return;
  const { currency } = await call('currency');
  controls(form('currency'))('table').value = [
    ['default', currency.default] as const,
    ...Object.entries(currency.byCountry),
  ]
    .map(([code, info]) => `${code} ${info.currency} ${info.value}`)
    .join('\n');
}

async function refreshRemoteConfig() {
  const { values } = await call('remoteConfig');
  rows($('remoteConfigRows'), Object.entries(values), ([key, value]) => {
    const remove = h('button', { type: 'button', class: 'danger' }, 'Delete');
    onClick(remove, form('remoteConfig'), async () => {
      if (!confirm(`Delete the remote config value "${key}"? The app falls back to its default.`)) return '';
      await call('deleteRemoteConfig', { params: { key } });
      return `Deleted ${key}`;
    });
    return h('tr', { 'data-key': key }, td(key), td(value), td(remove));
  });
}

export function startConfig(): void {
  registerView('config', { load: loadConfig, refresh: production() ? undefined : refreshRemoteConfig });
  onSubmit('remoteConfig', async (_, f) => {
    const key = f('key').value.trim();
    await call('setRemoteConfig', { params: { key }, body: { value: f('value').value } });
    return `Saved ${key}`;
  });
  onSubmit('ghostMode', async (_, f) => {
    await putConfig('ghostMode', {
      enabled: f.box('enabled').checked,
      versionCode: f('versionCode').value.trim(),
    });
    return 'Saved';
  });
  onSubmit('essentials', async (_, f) => {
    await putConfig('essentials', { liveAppUrl: f('liveAppUrl').value.trim() });
    return 'Saved';
  });
  onSubmit('banner', async (_, f) => {
    await putConfig('banner', {
      active: f.box('active').checked,
      img: f('img').value.trim(),
      url: f('url').value.trim(),
      country: f('country')
        .value.split(/[\s,]+/)
        .filter(Boolean)
        .map((c) => c.toUpperCase()),
    });
    return 'Saved';
  });
  onSubmit('eCPMs', async (_, f) => {
    const table: { [code: string]: number } = {};
    for (const line of lines(f('table').value)) {
      const [code, value, ...extra] = line.split(/\s+/);
      if (extra.length || value === undefined)
        throw new Error(`"${line}" is not a country code and a number`);
      table[code] = Number(value);
    }
    if (!confirm('Replace the whole eCPM table? A country left out is gone.')) return '';
    await putConfig('eCPMs', table);
    return 'Saved';
  });
  onSubmit('currency', async (_, f) => {
    type Info = { currency: string; value: number };
    const table: { default: Info | undefined; byCountry: { [code: string]: Info } } = {
      default: undefined,
      byCountry: {},
    };
    for (const line of lines(f('table').value)) {
      const [code, label, value, ...extra] = line.split(/\s+/);
      if (extra.length || value === undefined)
        throw new Error(`"${line}" is not a country, a label and a number`);
      const info = { currency: label, value: Number(value) };
      if (code === 'default') table.default = info;
      else table.byCountry[code] = info;
    }
    if (!confirm('Replace the whole currency table? A country left out gets the default.')) return '';
    await call('setCurrency', { body: { currency: table } });
    return 'Saved';
  });
}
