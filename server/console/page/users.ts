// The users list and one user's page: balances, flag, device, offers, tasks, payouts and audit entries.
import { superOffersPath } from '../../../common/documents/earningTasks';
import { recordsPath } from '../../../common/documents/payouts';
import type { WireDoc, WireValue } from '../../../common/protocol';
import type { RecordedAuditEntry } from '../../operator/audit';
import { call } from './api';
import { auditDetail } from './audit';
import { $, controls, dollars, form, h, onSubmit, rows, td, when, wireTime } from './dom';
import { current, refreshNow, registerView } from './shell';

export const userLink = (email: string) => h('a', { href: `#user/${encodeURIComponent(email)}` }, email);

const userEmail = () => decodeURIComponent(current().rest.join('/'));

async function refreshUsers() {
  const { users } = await call('listUsers', { query: { q: $<HTMLInputElement>('userSearch').value } });
  rows($('userRows'), users, (u) =>
    h(
      'tr',
      { 'data-email': u.email },
      td(userLink(u.email)),
      td(u.username),
      td(u.coins, 'num'),
      td(u.ticket, 'num'),
      td(dollars(u.cash), 'num'),
      td(u.countryCode || '—'),
      td(u.hacker ? 'flagged' : '', u.hacker ? 'flag' : ''),
      td(when(u.created)),
    ),
  );
}

let userHacker = false;
let pushToken = '';

const text = (v: WireValue | undefined) => (typeof v === 'string' ? v : '');
const listDocs = async (path: string) => (await call('listCollection', { params: { path } })).docs;

async function refreshUser() {
  const email = userEmail();
  const { doc } = await call('getDoc', { params: { path: `users/${email}` } });
  if (email !== userEmail()) return;
  const data = doc ? doc.data : {};
  $('userTitle').textContent = doc
    ? `${text(data.username) || email} · ${email}`
    : `${email} (no user document)`;
  userHacker = data.hacker === true;
  const facts: [string, string | number][] = [
    ['Coins', Number(data.coins ?? 0)],
    ['Tickets', Number(data.ticket ?? 0)],
    ['Cash', dollars(data.cash)],
    ['Country', text(data.countryCode) || '—'],
    ['Created', when(wireTime(data.timestamp))],
    ['Push', data.token ? 'registered' : '—'],
  ];
  $('userFacts').replaceChildren(
    ...facts.map(([k, v]) => h('div', {}, h('dt', {}, k), h('dd', { 'data-fact': k }, v))),
  );
  $('pushToUser').hidden = !data.token;
  pushToken = text(data.token);
  $('blockedState').textContent = userHacker
    ? 'This account is flagged: the app shows it locked.'
    : 'Not flagged.';
  $('blockedButton').textContent = userHacker ? 'Clear the flag' : 'Flag account';
  const streakData =
    data.streak && typeof data.streak === 'object' && !Array.isArray(data.streak) ? data.streak : {};
  const streak = Object.entries(streakData).map(([key, value]) => {
    const ms = wireTime(value);
    return `${key}: ${typeof ms === 'number' && ms !== value ? when(ms) : JSON.stringify(value)}`;
  });
  $('streak').textContent = streak.length ? streak.join('\n') : 'No streak yet';
  const deviceID = text(data.deviceID);
  $('deviceId').textContent = deviceID ? `Android ID ${deviceID}` : 'No Android ID bound';
  const [accounts, offers, tasks, payouts, audit] = await Promise.all([
    deviceID ? call('accountsOnDevice', { params: { androidId: deviceID } }).then((a) => a.accounts) : [],
    listDocs(superOffersPath(email)),
    listDocs(`users/${email}/readEarn`),
    listDocs(recordsPath(email)),
    call('auditLog', { query: { email } }).then((a) => a.entries),
  ]);
  if (email !== userEmail()) return;
  $('deviceAccounts').replaceChildren(
    ...accounts.map((a) => h('li', {}, a === email ? `${a} (this account)` : userLink(a))),
  );
  const id = (d: WireDoc) => d.path.split('/').pop();
  const at = (d: WireDoc, field: string) => Number(wireTime(d.data[field])) || 0;
  const newest = (field: string) => (a: WireDoc, b: WireDoc) => at(b, field) - at(a, field);
  rows($('userOffers'), offers.sort(newest('timestamp')), (d) =>
    h(
      'tr',
      {},
      td(id(d)),
      td(text(d.data.TYPE)),
      td(Number(d.data.fees), 'num'),
      td(Number(d.data.rewardAmount), 'num'),
      td(text(d.data.status)),
    ),
  );
  rows($('userTasks'), tasks.sort(newest('timestamp')), (d) =>
    h(
      'tr',
      {},
      td(id(d)),
      td(Number(d.data.rewardAmount), 'num'),
      td(text(d.data.status)),
      td(text(d.data.offerUrl)),
    ),
  );
  rows($('userPayouts'), payouts.sort(newest('time')), (d) =>
    h(
      'tr',
      {},
      td(when(wireTime(d.data.time))),
      td(text(d.data.methodName)),
      td(`${dollars(d.data.amount)} (${text(d.data.currency)}${d.data.curAmount ?? ''})`, 'num'),
      td(text(d.data.state)),
    ),
  );
  rows($('userAudit'), audit, auditRow);
}

function auditRow(e: RecordedAuditEntry) {
  return h('tr', {}, td(when(e.at)), td(e.action), td(auditDetail(e)), td(e.reason));
}

export function startUsers(): void {
  registerView('users', { refresh: refreshUsers });
  registerView('user', { refresh: refreshUser });
  $('userSearch').addEventListener('input', () => void refreshNow());
  $('pushToUser').addEventListener('click', () => {
    const f = controls(form('push'));
    f('to').value = 'token';
    f('address').value = pushToken;
    location.hash = '#messages';
  });

  onSubmit('adjust', async (element, f) => {
    const amount = Number(f('amount').value);
    const select = f('field') as HTMLSelectElement;
    const name = (select.selectedOptions[0].textContent ?? '').toLowerCase();
    const email = userEmail();
    if (amount < 0 && !confirm(`Take ${-amount} ${name} from ${email}?`)) return '';
    const { after } = await call('adjustBalance', {
      params: { email },
      body: { field: select.value as 'coins' | 'ticket' | 'cash', amount, reason: f('reason').value },
    });
    element.reset();
    return `Done: ${name} now ${after}`;
  });

  onSubmit('blocked', async (element, f) => {
    const hacker = !userHacker;
    const email = userEmail();
    if (!confirm(hacker ? `Flag ${email}? The app locks the account.` : `Clear the flag of ${email}?`))
      return '';
    await call('setBlocked', { params: { email }, body: { hacker, reason: f('reason').value } });
    element.reset();
    return hacker ? 'Flagged' : 'Flag cleared';
  });
}
