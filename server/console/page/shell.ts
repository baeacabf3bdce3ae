// The page's frame: sign-in, which view is open (from the address's hash), its opening load and its live
// read every REFRESH_MS, and the one line above every view that says what failed.
import { ApiError, call, token, whenTokenRefused } from './api';
import { $, afterEachAction, form, onSubmit, production, say } from './dom';

const REFRESH_MS = 1500;

export interface View {
  /** Fills the view's forms once as it opens, so a live read never overwrites typing. */
  load?(): Promise<void>;
  /** The live read. */
  refresh?(): Promise<void>;
}

const views: { [name: string]: View } = {};
let open = '';
let route: string[] = [];
let busy = false;

export function registerView(name: string, view: View): void {
  views[name] = view;
}

/** The open view's name and the parts of the hash after it ("user/<e-mail>"). */
export const current = () => ({ view: open, rest: route });

const failures: { load: Error | null; refresh: Error | null } = { load: null, refresh: null };
function sayFailed(kind?: keyof typeof failures, error?: unknown) {
  if (error && !(error instanceof ApiError)) throw error;
  if (kind) failures[kind] = (error as Error | undefined) ?? null;
  const shown = failures.load || failures.refresh;
  const line = $('refreshStatus');
  line.hidden = !shown;
  line.textContent = shown ? `Could not load this view: ${shown.message}` : '';
}

export async function refreshNow(): Promise<void> {
  const refresh = views[open]?.refresh;
  if (!refresh || busy) return;
  busy = true;
  try {
    await refresh();
    sayFailed('refresh', null);
  } catch (error) {
    sayFailed('refresh', error);
  } finally {
    busy = false;
  }
}

function show(): void {
  const signedIn = token.get() !== null;
  const [name, ...rest] = location.hash.slice(1).split('/');
  open = !signedIn
    ? 'signIn'
    : name === 'user'
      ? rest.length
        ? 'user'
        : 'users'
      : $(name) && name !== 'signIn' && !(production() && $(name).classList.contains('local-only'))
        ? name
        : 'users';
  route = rest;
  failures.load = failures.refresh = null;
  sayFailed();
  $('nav').hidden = !signedIn;
  for (const section of document.querySelectorAll<HTMLElement>('.view')) section.hidden = section.id !== open;
  for (const link of document.querySelectorAll('nav a'))
    link.classList.toggle('current', link.getAttribute('href') === `#${open === 'user' ? 'users' : open}`);
  views[open]?.load?.().then(
    () => sayFailed('load', null),
    (error) => sayFailed('load', error),
  );
  void refreshNow();
  if (signedIn && !named) showIdentity();
}

/** Whose credentials the operator works with, beside the project's name. */
let named = false;
function showIdentity() {
  named = true;
  call('about').then(
    ({ by }) => {
      $('project').textContent = `${$('project').textContent} · as ${by}`;
    },
    () => {
      named = false;
    },
  );
}

function signOut(message?: string): void {
  token.clear();
  show();
  if (message) say(form('signIn'), message, false);
}

export function start(): void {
  whenTokenRefused(signOut);
  afterEachAction(() => void refreshNow());
  onSubmit('signIn', async (element, f) => {
    token.set(f('token').value.trim());
    try {
      await call('about');
    } catch (error) {
      token.clear();
      throw error;
    }
    element.reset();
    say(element, '', true);
    show();
    return '';
  });
  $('signOut').addEventListener('click', () => signOut());
  window.addEventListener('hashchange', show);
  setInterval(() => void refreshNow(), REFRESH_MS);
  show();
}
