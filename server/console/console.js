// The operator console's page script. Every read and change goes through the operator API with the
// token this tab was given; the token stays in the tab's session storage, never in the address.
/* global document, window, sessionStorage, fetch, setInterval, confirm, location, Node */
'use strict';

const TOKEN_KEY = 'zentiqo.operatorToken';
/**
 * Milliseconds between live reads. A tick that comes while a read is still running is skipped, so
 * a slow back end gets fewer reads, not a pile of them.
 */
const REFRESH_MS = 1500;
const $ = (id) => document.getElementById(id);

// ---- talking to the operator API ----

class ApiError extends Error {}

async function api(method, path, body) {
  // Read from storage for each call, so a token that was just stored or removed counts from the
  // next request on.
  const token = sessionStorage.getItem(TOKEN_KEY);
  let response;
  try {
    response = await fetch(`/operator${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
  } catch {
    // fetch rejects when no answer arrives; an HTTP error status does not reject and is handled
    // below. The ApiError type matters, because sayFailed shows that type and throws others on.
    throw new ApiError('The back end cannot be reached');
  }
  // A body that is not JSON counts as an empty object, so an error page still yields a message
  // built from the status.
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    // A refused token ends the session in this tab and brings back the sign-in view. The error is
    // still thrown afterwards, so the caller stops instead of working with a missing answer.
    if (response.status === 401) signOut('The operator token is missing or wrong');
    const error = answer.error || {};
    // Prefers the back end's own status and message. Without them, a 404 reads "404: Not Found"
    // where the server sends a status text.
    throw new ApiError(`${error.status || response.status}: ${error.message || response.statusText}`);
  }
  return answer;
}

const enc = encodeURIComponent;
const docPath = (path) => path.split('/').map(enc).join('/');
const getDoc = async (path) => (await api('GET', `/docs/${docPath(path)}`)).doc;
const listDocs = async (path) => (await api('GET', `/collections/${docPath(path)}`)).docs;

// ---- drawing ----

function h(tag, attrs, ...children) {
  const element = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs || {})) {
    // A key such as onclick becomes a listener for click. Null, undefined and false attributes are
    // left out altogether, because an attribute like disabled takes effect by being present, even
    // with the value "false".
    if (key.startsWith('on')) element.addEventListener(key.slice(2), value);
    else if (value !== undefined && value !== null && value !== false) element.setAttribute(key, value);
  }
  for (const child of children.flat()) {
    // Values that are not nodes are added as text, so markup inside user data shows as plain
    // characters. A zero is drawn; null and undefined are skipped.
    if (child !== null && child !== undefined) element.append(child instanceof Node ? child : String(child));
  }
  return element;
}

/** Redraws a table's rows when what they show changed (so a field being typed in keeps its focus). */
function rows(tbody, items, row, empty = 'Nothing yet') {
  // The JSON of the items is kept on the table body and compared with the next one. Whatever a row
  // draws must therefore come from its item, since a change elsewhere does not cause a redraw.
  const shown = JSON.stringify(items);
  if (tbody.dataset.shown === shown) return;
  tbody.dataset.shown = shown;
  const drawn = items.map(row);
  // The "nothing here" row spans as many columns as the table has header cells, so the markup can
  // gain a column without a change here.
  const colspan = tbody.closest('table').querySelectorAll('th').length;
  tbody.replaceChildren(
    ...(drawn.length ? drawn : [h('tr', {}, h('td', { colspan, class: 'empty' }, empty))]),
  );
}

const td = (value, cls) => h('td', cls ? { class: cls } : {}, value);
/**
 * Turns a wire timestamp into milliseconds: 5 seconds and 250000000 nanoseconds give 5250. Any
 * other value comes back unchanged, which refreshUser uses to tell timestamps from plain values.
 */
const wireTime = (v) =>
  v && v.__timestamp__ ? v.__timestamp__.seconds * 1000 + Math.floor(v.__timestamp__.nanoseconds / 1e6) : v;
function when(ms) {
  if (!ms) return '—';
  // Cuts the ISO form down to date, time and seconds. It is in UTC, which the clock form below
  // also assumes for what is typed.
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}
const lines = (text) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
const dollars = (n) => `$${Number(n || 0).toFixed(2)}`;

const form = (name) => document.querySelector(`[data-form="${name}"]`);

function say(form, text, ok) {
  const status = form.querySelector('.status');
  status.textContent = text;
  status.className = `status ${ok ? 'ok' : 'error'}`;
}

/** Runs a form's action; the form keeps what was typed when it fails. */
function onSubmit(name, action) {
  const element = form(name);
  element.addEventListener('submit', async (event) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The clicked button matters where a form has several: its value is handed to the action, and
    // the documents form chooses its operation by it. The fallback is the first button without a
    // type, which submits by default.
    const button = event.submitter || element.querySelector('button:not([type])');
    // Disabled until the action settles, so a double click does not send the change twice.
    button.disabled = true;
    try {
      const message = await action(element, element.elements, button.value);
      // An empty message means the operator declined a question; the status line then keeps its
      // text.
      if (message) say(element, message, true);
      // Not awaited: the form reports success at once and the view's new data follows on its own.
      refreshNow();
    } catch (error) {
      say(element, error.message, false);
    } finally {
      button.disabled = false;
    }
  });
}

// ---- sign-in and views ----

let view = null;
/**
 * Set while the user view is open and null otherwise. refreshUser compares it with its own copy to
 * notice that the operator has moved on.
 */
let userEmail = null;
/**
 * True while a live read runs. It is shared by the timer and the direct calls; a call that finds
 * it set is dropped, not queued, and the next tick catches up.
 */
let busy = false;

/**
 * The token has to go before show() runs, because show() picks the view by whether a token is
 * stored. The button calls this without a message, a refused token with one.
 */
function signOut(message) {
  sessionStorage.removeItem(TOKEN_KEY);
  show();
  if (message) say(form('signIn'), message, false);
}

function show() {
  const signedIn = sessionStorage.getItem(TOKEN_KEY) !== null;
  // The address hash is the navigation state: #user/a%40b.c splits into the name user and the rest
  // a%40b.c, which is decoded below. Joining the rest again keeps any slash in it.
  const [name, ...rest] = location.hash.slice(1).split('/');
  // Without a token the view is signIn, whatever the hash says. With one, a name that matches no
  // element id falls back to users, as do an empty hash and a user link without an e-mail.
  view = signedIn
    ? name === 'user' && rest.length
      ? 'user'
      : $(name) && name !== 'signIn'
        ? name
        : 'users'
    : 'signIn';
  userEmail = view === 'user' ? decodeURIComponent(rest.join('/')) : null;
  // Failures belong to the view being left, so both are cleared before the new view reads
  // anything.
  failures.load = failures.refresh = null;
  sayFailed();
  $('nav').hidden = !signedIn;
  for (const section of document.querySelectorAll('.view')) section.hidden = section.id !== view;
  // The user view has its own section but lights up the Users link.
  for (const link of document.querySelectorAll('nav a'))
    link.classList.toggle('current', link.getAttribute('href') === `#${view === 'user' ? 'users' : view}`);
  // An opening load runs once per show() and is not awaited, so it overlaps with the live read
  // started below. The two outcomes are kept apart as load and refresh, so a live read that works
  // does not wipe out a failed load.
  if (LOADS[view])
    LOADS[view]().then(
      () => sayFailed('load', null),
      (error) => sayFailed('load', error),
    );
  refreshNow();
}

/** One line above every view: what its opening load or its last live read failed with. */
const failures = { load: null, refresh: null };
function sayFailed(kind, error) {
  // An error of another type is a fault in the page, not a failed request, so it goes on to the
  // browser console instead of the status line.
  if (error && !(error instanceof ApiError)) throw error;
  // Null records a success. With no arguments the function just redraws the line, as show() needs
  // after clearing both failures.
  if (kind) failures[kind] = error;
  const shown = failures.load || failures.refresh;
  const line = $('refreshStatus');
  line.hidden = !shown;
  line.textContent = shown ? `Could not load this view: ${shown.message}` : '';
}

async function refreshNow() {
  // The view is looked up at the moment of the call, so one timer serves them all. A view with no
  // entry, such as signIn, reads nothing.
  const refresh = REFRESHES[view];
  if (!refresh || busy) return;
  busy = true;
  try {
    await refresh();
    sayFailed('refresh', null);
  } catch (error) {
    sayFailed('refresh', error);
  } finally {
    // Reset even when sayFailed throws, or the live reads would stop until the page is loaded
    // again.
    busy = false;
  }
}

onSubmit('signIn', async (form, f) => {
  // Stored before it is tried, because api() takes the token from storage. Reading the clock is
  // the trial: if it fails, the token is removed again and the error goes to the form.
  sessionStorage.setItem(TOKEN_KEY, f.token.value.trim());
  try {
    await api('GET', '/clock');
  } catch (error) {
    sessionStorage.removeItem(TOKEN_KEY);
    throw error;
  }
  // Reset on success, so the typed token does not stay in the hidden form.
  form.reset();
  say(form, '', true);
  show();
});
$('signOut').addEventListener('click', () => signOut());

// ---- users ----

const userLink = (email) => h('a', { href: `#user/${enc(email)}` }, email);

async function refreshUsers() {
  // The search text is sent with every read, so the timer's refreshes keep the operator's filter.
  const { users } = await api('GET', `/users?q=${enc($('userSearch').value)}`);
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
// A keystroke during a running read is dropped by the busy flag; the next tick then sends the
// newest text.
$('userSearch').addEventListener('input', () => refreshNow());

/**
 * Last read state of the user on screen, kept for the flag form, which sends its opposite.
 */
let userHacker = false;
let pushToken = '';

// Fills the message form first and then changes the hash, which makes show() open the messages
// view. Nothing is sent until the operator submits that form.
$('pushToUser').addEventListener('click', () => {
  const f = form('push').elements;
  f.to.value = 'token';
  f.address.value = pushToken;
  location.hash = '#messages';
});

async function refreshUser() {
  // A copy, because userEmail can change while the reads below are waiting.
  const email = userEmail;
  const doc = await getDoc(`users/${email}`);
  // Drops an answer that came after the operator opened another user, which would otherwise be
  // drawn under the wrong name. The same check follows the second wait.
  if (email !== userEmail) return;
  $('userTitle').textContent = doc
    ? `${doc.data.username || email} · ${email}`
    : `${email} (no user document)`;
  // A user without a document is drawn with defaults: zero coins, no country, not flagged.
  const data = doc ? doc.data : {};
  userHacker = data.hacker === true;
  const facts = [
    ['Coins', data.coins ?? 0],
    ['Tickets', data.ticket ?? 0],
    ['Cash', dollars(data.cash)],
    ['Country', data.countryCode || '—'],
    ['Created', when(wireTime(data.timestamp))],
    ['Push', data.token ? 'registered' : '—'],
  ];
  $('userFacts').replaceChildren(
    ...facts.map(([k, v]) => h('div', {}, h('dt', {}, k), h('dd', { 'data-fact': k }, v))),
  );
  $('pushToUser').hidden = !data.token;
  pushToken = data.token || '';
  $('blockedState').textContent = userHacker
    ? 'This account is flagged: the app shows it locked.'
    : 'Not flagged.';
  $('blockedButton').textContent = userHacker ? 'Clear the flag' : 'Flag account';
  const streak = Object.entries(data.streak || {}).map(([key, value]) => {
    const ms = wireTime(value);
    // A timestamp is recognised by wireTime having changed it into a number. A plain number comes
    // back the same and is shown as JSON, so a count of 3 reads "count: 3" and not as a time.
    return `${key}: ${typeof ms === 'number' && ms !== value ? when(ms) : JSON.stringify(value)}`;
  });
  $('streak').textContent = streak.length ? streak.join('\n') : 'No streak yet';
  const deviceID = typeof data.deviceID === 'string' ? data.deviceID : '';
  $('deviceId').textContent = deviceID ? `Android ID ${deviceID}` : 'No Android ID bound';
  // The reads run together and one failure fails them all. With no device id the first entry is an
  // empty list and no request is made.
  const [accounts, offers, tasks, payouts, audit] = await Promise.all([
    deviceID ? api('GET', `/devices/${enc(deviceID)}`).then((a) => a.accounts) : [],
    listDocs(`users/${email}/superOffers`),
    listDocs(`users/${email}/readEarn`),
    listDocs(`userTransactions/${email}/details`),
    api('GET', `/audit?email=${enc(email)}`).then((a) => a.entries),
  ]);
  if (email !== userEmail) return;
  $('deviceAccounts').replaceChildren(
    ...accounts.map((a) => h('li', {}, a === email ? `${a} (this account)` : userLink(a))),
  );
  const id = (d) => d.path.split('/').pop();
  // Sorts newest first by the named field. A document without that time counts as 0 and lands at
  // the end.
  const newest = (field) => (a, b) => (wireTime(b.data[field]) || 0) - (wireTime(a.data[field]) || 0);
  rows($('userOffers'), offers.sort(newest('timestamp')), (d) =>
    h(
      'tr',
      {},
      td(id(d)),
      td(d.data.TYPE),
      td(d.data.fees, 'num'),
      td(d.data.rewardAmount, 'num'),
      td(d.data.status),
    ),
  );
  rows($('userTasks'), tasks.sort(newest('timestamp')), (d) =>
    h('tr', {}, td(id(d)), td(d.data.rewardAmount, 'num'), td(d.data.status), td(d.data.offerUrl)),
  );
  rows($('userPayouts'), payouts.sort(newest('time')), (d) =>
    h(
      'tr',
      {},
      td(when(wireTime(d.data.time))),
      td(d.data.methodName),
      td(`${dollars(d.data.amount)} (${d.data.currency || ''}${d.data.curAmount ?? ''})`, 'num'),
      td(d.data.state),
    ),
  );
  rows($('userAudit'), audit, auditRow);
}

function auditRow(e) {
  const d = e.detail || {};
  // An adjustment reads like "coins +50: 100 → 150"; a negative amount brings its own sign. An
  // entry with an id is described as a payout, and anything else shows just its action and reason.
  const detail =
    e.action === 'adjust'
      ? `${d.field} ${d.amount > 0 ? '+' : ''}${d.amount}: ${d.before} → ${d.after}`
      : d.id
        ? `payout ${d.id}, ${dollars(d.amount)}${d.voucherUrl ? `, voucher ${d.voucherUrl}` : ''}`
        : '';
  return h('tr', {}, td(when(e.at)), td(e.action), td(detail), td(e.reason));
}

onSubmit('adjust', async (form, f) => {
  const amount = Number(f.amount.value);
  // The option's visible text is for the messages; the request sends the option's value.
  const name = f.field.selectedOptions[0].textContent.toLowerCase();
  // Taking away needs a confirmation, adding does not. The question shows the amount without its
  // sign: -20 asks to take 20.
  if (amount < 0 && !confirm(`Take ${-amount} ${name} from ${userEmail}?`)) return '';
  const { after } = await api('POST', `/users/${enc(userEmail)}/adjust`, {
    field: f.field.value,
    amount,
    reason: f.reason.value,
  });
  form.reset();
  return `Done: ${name} now ${after}`;
});

onSubmit('blocked', async (form, f) => {
  // Fixed before the request, because a live read can change userHacker while it is under way and
  // the final message must match what was sent.
  const hacker = !userHacker;
  if (!confirm(hacker ? `Flag ${userEmail}? The app locks the account.` : `Clear the flag of ${userEmail}?`))
    return '';
  await api('PUT', `/users/${enc(userEmail)}/blocked`, { hacker, reason: f.reason.value });
  form.reset();
  return hacker ? 'Flagged' : 'Flag cleared';
});

// ---- payouts ----

async function refreshPayouts() {
  const { payouts } = await api('GET', '/payouts');
  const tbody = $('payoutRows');
  // Rows keep what the operator is typing into them.
  const typed = new Map(
    [...tbody.querySelectorAll('tr[data-id]')].map((tr) => [
      tr.dataset.id,
      [...tr.querySelectorAll('input')].map((i) => i.value),
    ]),
  );
  rows(
    tbody,
    payouts,
    (p) => {
      // Found by payout id, not by position, so text stays with its payout when others join or
      // leave the list. A new payout starts with empty fields.
      const [voucherText, reasonText] = typed.get(p.id) || ['', ''];
      const voucher = h('input', {
        type: 'url',
        placeholder: p.voucher ? 'this back end’s page' : 'not a voucher',
        disabled: !p.voucher,
      });
      const reason = h('input', { placeholder: 'optional' });
      voucher.value = voucherText;
      reason.value = reasonText;
      // Builds a click handler that reads both inputs at the click, so it gets what is typed then
      // and not what was there when the row was drawn.
      const mark = (outcome) => () => markPayout(p, outcome, voucher.value.trim(), reason.value.trim());
      return h(
        'tr',
        { 'data-id': p.id },
        td(when(p.time)),
        td(userLink(p.email)),
        td(p.methodName),
        td(`${dollars(p.amount)} (${p.currency}${p.curAmount})`, 'num'),
        td(voucher),
        td(reason),
        td(
          h(
            'span',
            { class: 'actions' },
            h('button', { type: 'button', onclick: mark('paid') }, 'Mark paid'),
            h('button', { type: 'button', class: 'danger', onclick: mark('failed') }, 'Mark failed'),
          ),
        ),
      );
    },
    'No pending payouts',
  );
}

async function markPayout(p, outcome, voucherUrl, reason) {
  const status = $('payoutStatus');
  const question =
    outcome === 'paid'
      ? `Mark the ${dollars(p.amount)} ${p.methodName} payout of ${p.email} paid?`
      : `Mark the ${dollars(p.amount)} ${p.methodName} payout of ${p.email} failed? The cash goes back to the user.`;
  // Declining leaves the status line and the list as they are.
  if (!confirm(question)) return;
  try {
    // Blank fields are left out instead of sent as empty text, and a voucher address goes along
    // just with the paid outcome, even if one was typed before a click on "Mark failed".
    await api('POST', `/payouts/${enc(p.email)}/${enc(p.id)}/${outcome}`, {
      ...(reason ? { reason } : {}),
      ...(outcome === 'paid' && voucherUrl ? { voucherUrl } : {}),
    });
    status.textContent = `Payout ${p.id} marked ${outcome}`;
    status.className = 'status ok';
  } catch (error) {
    status.textContent = error.message;
    status.className = 'status error';
  }
  // Runs after a failure too, so the list catches up if the payout was settled elsewhere.
  refreshNow();
}

// ---- offers and tasks ----

/** The e-mail typed, or every user's. */
async function targets(f) {
  const email = f.target.value.trim();
  if (email) return [email];
  return (await api('GET', '/users')).users.map((u) => u.email);
}

async function addToEach(f, path, body) {
  const emails = await targets(f);
  // Asked just when the target is blank, after the users are fetched, so the question can give
  // their real number.
  if (!f.target.value.trim() && !confirm(`Add this for all ${emails.length} users?`)) return '';
  // One user's failure does not stop the rest. The requests go out one after another and the
  // failures are collected.
  const failed = [];
  for (const email of emails) {
    try {
      await api('POST', `/users/${enc(email)}/${path}`, body);
    } catch (error) {
      failed.push(`${email}: ${error.message}`);
    }
  }
  // A partial failure is thrown so that the form shows it as an error: with one of three failing
  // it starts "Added for 2 of 3." and names the failed one. The entries already added stay.
  if (failed.length)
    throw new ApiError(
      `Added for ${emails.length - failed.length} of ${emails.length}. ${failed.join('; ')}`,
    );
  return `Added for ${emails.length === 1 ? emails[0] : `${emails.length} users`}`;
}

/**
 * An empty field gives undefined, which JSON leaves out, so the back end sees no value. Number('')
 * would have sent 0 instead.
 */
const whole = (input) => (input.value === '' ? undefined : Number(input.value));

onSubmit('superOffer', (form, f) =>
  addToEach(f, 'superOffers', {
    TYPE: f.TYPE.value,
    fees: whole(f.fees),
    rewardAmount: whole(f.rewardAmount),
    status: f.status.value,
  }),
);
onSubmit('readingTask', (form, f) =>
  addToEach(f, 'readEarn', {
    rewardAmount: whole(f.rewardAmount),
    ...(f.offerUrl.value ? { offerUrl: f.offerUrl.value } : {}),
    status: f.status.value,
  }),
);

// ---- configuration ----

/** The back end checks these documents as it checks its settings; the page only shapes what was typed. */
const getConfig = async (name) => (await api('GET', `/config/${name}`))[name] || {};
/**
 * Wraps the value under its own name, the same shape that getConfig unwraps.
 */
const putConfig = (name, value) => api('PUT', `/config/${name}`, { [name]: value });

async function loadConfig() {
  // Everything is read before any field is filled, so a failed read leaves the forms as they were.
  const [ghost, essentials, banner, ecpms, { currency }] = await Promise.all([
    getConfig('ghostMode'),
    getConfig('essentials'),
    getConfig('banner'),
    getConfig('eCPMs'),
    api('GET', '/currency'),
  ]);
  form('ghostMode').elements.enabled.checked = ghost.enabled === true;
  form('ghostMode').elements.versionCode.value = ghost.versionCode ?? '';
  form('essentials').elements.liveAppUrl.value = essentials.liveAppUrl || '';
  const bf = form('banner').elements;
  bf.active.checked = banner.active === true;
  bf.img.value = banner.img || '';
  bf.url.value = banner.url || '';
  bf.country.value = Array.isArray(banner.country) ? banner.country.join(', ') : '';
  // One "CODE value" line per country, sorted by code. The eCPM form's submit handler parses this
  // same format, so the two have to change together.
  form('eCPMs').elements.table.value = Object.entries(ecpms)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([code, value]) => `${code} ${value}`)
    .join('\n');
  // Lines of code, label and number with the default first, as the currency form's submit handler
  // reads them back.
  form('currency').elements.table.value = [
    ['default', currency.default],
    ...Object.entries(currency.byCountry),
  ]
    .map(([code, info]) => `${code} ${info.currency} ${info.value}`)
    .join('\n');
}

async function refreshRemoteConfig() {
  const { values } = await api('GET', '/remoteConfig');
  rows($('remoteConfigRows'), Object.entries(values), ([key, value]) =>
    h(
      'tr',
      { 'data-key': key },
      td(key),
      td(value),
      td(h('button', { type: 'button', class: 'danger', onclick: () => deleteRemoteConfig(key) }, 'Delete')),
    ),
  );
}

/**
 * Started from a row button and not from a form submit, so it reports into the form's status line
 * itself.
 */
async function deleteRemoteConfig(key) {
  if (!confirm(`Delete the remote config value "${key}"? The app falls back to its default.`)) return;
  try {
    await api('DELETE', `/remoteConfig/${enc(key)}`);
    say(form('remoteConfig'), `Deleted ${key}`, true);
  } catch (error) {
    say(form('remoteConfig'), error.message, false);
  }
  refreshNow();
}

onSubmit('remoteConfig', async (form, f) => {
  const key = f.key.value.trim();
  await api('PUT', `/remoteConfig/${enc(key)}`, { value: f.value.value });
  return `Saved ${key}`;
});
onSubmit('ghostMode', async (form, f) => {
  await putConfig('ghostMode', { enabled: f.enabled.checked, versionCode: f.versionCode.value.trim() });
  return 'Saved';
});
onSubmit('essentials', async (form, f) => {
  await putConfig('essentials', { liveAppUrl: f.liveAppUrl.value.trim() });
  return 'Saved';
});
// Country codes may be parted by commas, blanks or both: "us, ca gb" is sent as US, CA and GB. An
// empty field sends an empty list.
onSubmit('banner', async (form, f) => {
  await putConfig('banner', {
    active: f.active.checked,
    img: f.img.value.trim(),
    url: f.url.value.trim(),
    country: f.country.value
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((c) => c.toUpperCase()),
  });
  return 'Saved';
});
onSubmit('eCPMs', async (form, f) => {
  const table = {};
  for (const line of lines(f.table.value)) {
    const [code, value, ...extra] = line.split(/\s+/);
    // "US 12.5" passes; "US" alone or a third word throws. The whole text is parsed before the
    // question and the request, so a bad line changes nothing.
    if (extra.length || value === undefined) throw new Error(`"${line}" is not a country code and a number`);
    table[code] = Number(value);
  }
  if (!confirm('Replace the whole eCPM table? A country left out is gone.')) return '';
  await putConfig('eCPMs', table);
  return 'Saved';
});

onSubmit('currency', async (form, f) => {
  // Without a "default" line this stays undefined and JSON drops the key, so the request carries
  // no default.
  const table = { default: undefined, byCountry: {} };
  for (const line of lines(f.table.value)) {
    // "CA C$ 1.4" becomes the entry CA with the currency C$ and the value 1.4. A label is a single
    // word, since blanks part the fields.
    const [code, label, value, ...extra] = line.split(/\s+/);
    if (extra.length || value === undefined)
      throw new Error(`"${line}" is not a country, a label and a number`);
    const info = { currency: label, value: Number(value) };
    if (code === 'default') table.default = info;
    else table.byCountry[code] = info;
  }
  if (!confirm('Replace the whole currency table? A country left out gets the default.')) return '';
  await api('PUT', '/currency', { currency: table });
  return 'Saved';
});

// ---- messages ----

const PRESETS = {
  playtime: { title: 'Play & earn', body: 'New games are waiting for you.', data: 'payload=playtime' },
  plain: { title: 'Zentiqo', body: 'Your rewards are waiting.', data: '' },
};
for (const button of document.querySelectorAll('[data-preset]')) {
  // A preset overwrites the title, body and data fields but sends nothing.
  button.addEventListener('click', () => {
    const f = form('push').elements;
    const preset = PRESETS[button.dataset.preset];
    f.title.value = preset.title;
    f.body.value = preset.body;
    f.data.value = preset.data;
  });
}
onSubmit('push', async (form, f) => {
  const data = {};
  for (const line of lines(f.data.value)) {
    // Splits at the first equals sign, so a value may hold more of them: a=b=c gives the key a and
    // the value b=c. A position below 1 covers both a missing sign and an empty key.
    const at = line.indexOf('=');
    if (at < 1) throw new Error(`"${line}" is not key=value`);
    data[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  const notification = {
    ...(f.title.value ? { title: f.title.value } : {}),
    ...(f.body.value ? { body: f.body.value } : {}),
  };
  // The chosen kind of target is the key of the address, so "token" sends a token field. With
  // title and body both empty the notification is left out and the message carries data alone.
  const { messageId, delivered } = await api('POST', '/push', {
    [f.to.value]: f.address.value.trim(),
    data,
    delivery: f.delivery.value,
    ...(Object.keys(notification).length ? { notification } : {}),
  });
  return `Sent ${messageId}: reached ${delivered} open app${delivered === 1 ? '' : 's'}`;
});

// ---- simulations ----

const TRACKER = 'com.tovrek.install_tacker';
const FAIRBID = 'fairbid_tovrek';
const DEVICE = 'device';
const POPUP = 'popup';
const DEVICE_TEXTS = ['androidId', 'advertisingId', 'installReferrer', 'buildNumber'];
/**
 * Device queries that can be made to fail. The failure text is stored under the query's name plus
 * Error, as in androidIdError.
 */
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

async function loadSim() {
  const { state } = await api('GET', '/sim');
  const n = form('network').elements;
  n.connectivity.value = state.connectivity;
  n.internetReachable.checked = state.internetReachable;
  n.vpnActive.checked = state.vpnActive;
  n.vpnQueryError.value = state.vpnQueryError ?? '';
  const device = state.channels[DEVICE] || {};
  const d = form('device').elements;
  // A fact that is absent or not text leaves its field empty, which is also how the form says "not
  // set".
  for (const key of DEVICE_TEXTS) d[key].value = typeof device[key] === 'string' ? device[key] : '';
  d.isPhysicalDevice.value =
    typeof device.isPhysicalDevice === 'boolean' ? String(device.isPhysicalDevice) : '';
  // The form offers one failing query, so if several are set, the first in the list's order is
  // shown. Submitting then keeps that one alone, as the channel is replaced whole.
  const failing = DEVICE_QUERIES.find((key) => typeof device[`${key}Error`] === 'string');
  d.failing.value = failing || '';
  if (failing) d.failMessage.value = device[`${failing}Error`];
  const popup = state.channels[POPUP] || {};
  for (const key of POPUP_DRAWS)
    form('popup').elements[key].value = typeof popup[key] === 'number' ? popup[key] : '';
  $('partnerSdkRows').replaceChildren(
    ...PARTNER_SDKS.map(([channel, name]) => {
      const sdk = state.channels[channel] || {};
      // A box that is not true passes false to h(), which leaves the checked attribute out.
      const box = (key) =>
        h('input', { type: 'checkbox', 'data-sdk': channel, 'data-key': key, checked: sdk[key] === true });
      return h('tr', {}, td(name), td(box('failInit')), td(box('failShow')));
    }),
  );
  const ad = (state.channels[FAIRBID] || {}).nextAd;
  // Any value but the two failing ones, including none, shows as the normal "show".
  form('ads').elements.nextAd.value = ad === 'fail' || ad === 'unavailable' ? ad : 'show';
  const tracker = state.channels[TRACKER] || {};
  const t = form('tracker').elements;
  // Three cases: null is an explicit "no verdict" and selects the empty option, an absent verdict
  // counts as SUCCESS, and any other is shown as it stands.
  t.verdict.value = tracker.verdict === null ? '' : (tracker.verdict ?? 'SUCCESS');
  t.permission.value = typeof tracker.permission === 'boolean' ? String(tracker.permission) : 'page';
}

async function refreshClock() {
  $('clockNow').textContent = when((await api('GET', '/clock')).now);
}

onSubmit('network', async (form, f) => {
  // A blank error text is sent as null, which loadSim shows as an empty field again.
  await api('PATCH', '/sim', {
    connectivity: f.connectivity.value,
    internetReachable: f.internetReachable.checked,
    vpnActive: f.vpnActive.checked,
    vpnQueryError: f.vpnQueryError.value.trim() || null,
  });
  return 'Applied';
});

/** A channel's facts replace its old ones whole: a fact left empty is no longer set. */
async function replaceChannel(channel, facts) {
  // Null clears the channel first, since sending the new facts alone would leave the dropped ones
  // in place. The order matters, and with no facts the clearing is all that is sent.
  await api('PATCH', '/sim', { channels: { [channel]: null } });
  if (Object.keys(facts).length) await api('PATCH', '/sim', { channels: { [channel]: facts } });
}

onSubmit('device', async (form, f) => {
  const facts = {};
  for (const key of DEVICE_TEXTS) if (f[key].value.trim()) facts[key] = f[key].value.trim();
  if (f.isPhysicalDevice.value) facts.isPhysicalDevice = f.isPhysicalDevice.value === 'true';
  // Choosing androidId stores androidIdError. A blank message gets a default text, so the choice
  // still carries a reason.
  if (f.failing.value) facts[`${f.failing.value}Error`] = f.failMessage.value.trim() || 'Device query failed';
  await replaceChannel(DEVICE, facts);
  return 'Applied';
});
onSubmit('popup', async (form, f) => {
  const draws = {};
  // Compared with the empty string, so a draw of 0 is sent while a blank one is left out.
  for (const key of POPUP_DRAWS) if (f[key].value !== '') draws[key] = Number(f[key].value);
  await replaceChannel(POPUP, draws);
  return 'Applied';
});
onSubmit('partnerSdks', async (form) => {
  const channels = {};
  // Gathers the boxes by channel, for example adjoe with failInit true and failShow false.
  // Unticked boxes are sent as false, so clearing one also switches its failure off.
  for (const box of form.querySelectorAll('input[data-sdk]'))
    channels[box.dataset.sdk] = { ...channels[box.dataset.sdk], [box.dataset.key]: box.checked };
  await api('PATCH', '/sim', { channels });
  return 'Applied';
});
onSubmit('catalogue', async (form, f) => {
  await api('PUT', '/payout-admin/failure', { status: Number(f.status.value) });
  return `The payout catalogue now answers ${f.status.value}`;
});
$('catalogueRestore').addEventListener('click', async () => {
  try {
    await api('DELETE', '/payout-admin/failure');
    say(form('catalogue'), 'The payout catalogue answers normally', true);
  } catch (error) {
    say(form('catalogue'), error.message, false);
  }
});
onSubmit('ads', async (form, f) => {
  await api('PATCH', '/sim', { channels: { [FAIRBID]: { nextAd: f.nextAd.value } } });
  return 'Applied';
});
onSubmit('tracker', async (form, f) => {
  // Undoes the mapping in loadSim: "page" becomes null, while "true" and "false" become booleans.
  const permission = f.permission.value === 'page' ? null : f.permission.value === 'true';
  const verdict = f.verdict.value === '' ? null : f.verdict.value;
  await api('PATCH', '/sim', { channels: { [TRACKER]: { verdict, permission } } });
  return 'Applied';
});

const HOUR = 3600000;
async function advance(hours) {
  // Hours may be fractions: 1.5 moves the clock by 5400000 milliseconds.
  const { now } = await api('POST', '/clock/advance', { ms: hours * HOUR });
  return `Now ${when(now)}`;
}
onSubmit('clock', async (form, f) => {
  // Hours win when both fields are filled. They are cleared after success, so the next submit can
  // use the time field.
  if (f.hours.value !== '') {
    const message = await advance(Number(f.hours.value));
    f.hours.value = '';
    return message;
  }
  if (!f.at.value) throw new Error('Give a time or a number of hours');
  // The added Z makes the typed time UTC; without it the browser would read it in the operator's
  // own time zone and disagree with the clock shown.
  const { now } = await api('PUT', '/clock', { now: Date.parse(`${f.at.value}Z`) });
  return `Now ${when(now)}`;
});
for (const button of document.querySelectorAll('[data-advance]')) {
  button.addEventListener('click', async () => {
    try {
      say(form('clock'), await advance(Number(button.dataset.advance)), true);
    } catch (error) {
      say(form('clock'), error.message, false);
    }
    // Shows the moved clock at once instead of at the next tick.
    refreshNow();
  });
}

// ---- events ----

async function refreshEvents() {
  const { events } = await api('GET', '/events');
  const name = $('eventName').value.trim().toLowerCase();
  const source = $('eventSource').value;
  // Both filters work on the page, with an empty one letting everything through; the name matches
  // any part in any case. Reversing puts the last answered event on top.
  const shown = events
    .filter((e) => (!name || e.name.toLowerCase().includes(name)) && (!source || e.source === source))
    .reverse();
  rows($('eventRows'), shown, (e) =>
    h('tr', {}, td(when(e.at)), td(e.source), td(e.name), td(h('code', {}, JSON.stringify(e.params)))),
  );
}
$('eventName').addEventListener('input', () => refreshNow());
$('eventSource').addEventListener('change', () => refreshNow());
$('clearEvents').addEventListener('click', async () => {
  if (!confirm('Clear the recorded events?')) return;
  try {
    await api('DELETE', '/events');
    $('eventStatus').textContent = 'Cleared';
    $('eventStatus').className = 'status ok';
  } catch (error) {
    $('eventStatus').textContent = error.message;
    $('eventStatus').className = 'status error';
  }
  refreshNow();
});

// ---- documents ----

function docData(f) {
  try {
    // An empty field counts as an empty object. Bad JSON throws here, before any request is made.
    return JSON.parse(f.data.value || '{}');
  } catch (error) {
    throw new Error(`The data is not JSON: ${error.message}`);
  }
}

onSubmit('docs', async (form, f, op) => {
  // Encoded here for the direct api() calls. The get and list cases pass the typed path instead,
  // because getDoc and listDocs encode it themselves and a second pass would turn % into %25.
  const path = docPath(f.path.value.trim());
  const show = (value) => ($('docResult').textContent = JSON.stringify(value, null, 2));
  switch (op) {
    case 'get': {
      const doc = await getDoc(f.path.value.trim());
      show(doc);
      // Puts the document's data into the input, ready to be edited and written back. A missing
      // document leaves the typed data alone.
      if (doc) f.data.value = JSON.stringify(doc.data, null, 2);
      return doc ? 'Read' : 'No such document';
    }
    case 'list': {
      const docs = await listDocs(f.path.value.trim());
      show(docs);
      return `${docs.length} document${docs.length === 1 ? '' : 's'}`;
    }
    case 'put':
      await api('PUT', `/docs/${path}`, { data: docData(f), merge: f.merge.checked });
      return f.merge.checked ? 'Merged' : 'Written';
    case 'patch':
      await api('PATCH', `/docs/${path}`, { data: docData(f) });
      return 'Updated';
    case 'add': {
      // The path names a collection here; the new document's own path comes back in the answer.
      const added = await api('POST', `/collections/${path}`, { data: docData(f) });
      show(added);
      return `Added ${added.path}`;
    }
    case 'delete':
      if (!confirm(`Delete the document ${f.path.value.trim()}?`)) return '';
      await api('DELETE', `/docs/${path}`);
      return 'Deleted';
  }
});

// ---- start ----

/** Forms that are filled once when their view opens, so a live refresh never overwrites typing. */
const LOADS = { config: loadConfig, sim: loadSim };
/**
 * Reads repeated by the timer, keyed by view id. A function listed here must cope with running
 * while the operator types.
 */
const REFRESHES = {
  users: refreshUsers,
  user: refreshUser,
  payouts: refreshPayouts,
  sim: refreshClock,
  events: refreshEvents,
  config: refreshRemoteConfig,
};

window.addEventListener('hashchange', show);
setInterval(refreshNow, REFRESH_MS);
// Stays last: show() reaches constants such as failures, LOADS and REFRESHES, and using them
// before their declarations have run would throw.
show();
