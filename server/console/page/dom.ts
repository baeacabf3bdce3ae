// Drawing helpers of the console's page: elements, table rows, forms and their status lines.
import type { WireValue } from '../../../common/protocol';

type Child = Node | string | number | null | undefined | false;
type Attrs = { [key: string]: string | number | boolean | null | undefined | ((event: Event) => void) };

/** A production project's console: the local back end's own parts are absent from its page. */
export const production = () => document.body.dataset.mode === 'production';

export const $ = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E;

export function h(tag: string, attrs: Attrs = {}, ...children: (Child | Child[])[]): HTMLElement {
  const element = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    if (typeof value === 'function') element.addEventListener(key.slice(2), value);
    else if (value !== undefined && value !== null && value !== false)
      element.setAttribute(key, String(value));
  }
  for (const child of children.flat()) {
    if (child !== null && child !== undefined && child !== false)
      element.append(child instanceof Node ? child : String(child));
  }
  return element;
}

/** Redraws a table's rows when what they show changed (so a field being typed in keeps its focus). */
export function rows<T>(
  tbody: HTMLElement,
  items: T[],
  row: (item: T) => HTMLElement,
  empty = 'Nothing yet',
) {
  const shown = JSON.stringify(items);
  if (tbody.dataset.shown === shown) return;
  tbody.dataset.shown = shown;
  const drawn = items.map(row);
  const colspan = tbody.closest('table')?.querySelectorAll('th').length ?? 1;
  tbody.replaceChildren(
    ...(drawn.length ? drawn : [h('tr', {}, h('td', { colspan, class: 'empty' }, empty))]),
  );
}

export const td = (value: Child, cls?: string) => h('td', cls ? { class: cls } : {}, value);

/** Milliseconds of a wire timestamp; other values as they are. */
export function wireTime(v: WireValue | undefined): WireValue | undefined {
  if (v && typeof v === 'object' && !Array.isArray(v) && v.__timestamp__) {
    const t = v.__timestamp__ as { seconds: number; nanoseconds: number };
    return t.seconds * 1000 + Math.floor(t.nanoseconds / 1e6);
  }
  return v;
}

export function when(ms: unknown): string {
  if (typeof ms !== 'number' || !ms) return '—';
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

export const lines = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);

export const dollars = (n: unknown) => `$${Number(n || 0).toFixed(2)}`;

export const form = (name: string) => document.querySelector(`[data-form="${name}"]`) as HTMLFormElement;

export type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
/** A form's named controls: `f('amount').value`, `f.box('merge').checked`. */
export type Controls = ((name: string) => Control) & { box(name: string): HTMLInputElement };

export function controls(element: HTMLFormElement): Controls {
  const named = (name: string) => element.elements.namedItem(name) as Control;
  return Object.assign(named, { box: (name: string) => named(name) as HTMLInputElement });
}

/** Shows an outcome in a status line: `element` itself, or the one inside it. */
export function say(element: HTMLElement, text: string, ok: boolean): void {
  const status = element.classList.contains('status')
    ? element
    : (element.querySelector('.status') as HTMLElement);
  status.textContent = text;
  status.className = `status ${ok ? 'ok' : 'error'}`;
}

let afterAction = () => undefined as void;
/** What runs after every form's action: the open view's live read. */
export function afterEachAction(run: () => void): void {
  afterAction = run;
}

/** Runs a form's action; the form keeps what was typed when it fails. */
export function onSubmit(
  name: string,
  action: (element: HTMLFormElement, f: Controls, op: string) => Promise<string> | string,
): void {
  const element = form(name);
  element.addEventListener('submit', async (event) => {
    event.preventDefault();
    const button = ((event as SubmitEvent).submitter ??
      element.querySelector('button:not([type])')) as HTMLButtonElement;
    button.disabled = true;
    try {
      const message = await action(element, controls(element), button.value);
      if (message) say(element, message, true);
      afterAction();
    } catch (error) {
      say(element, (error as Error).message, false);
    } finally {
      button.disabled = false;
    }
  });
}

/** A button's action, its outcome shown in the status line `status` (or the one inside it). */
export function onClick(button: HTMLElement, status: HTMLElement, action: () => Promise<string>): void {
  button.addEventListener('click', async () => {
    try {
      const message = await action();
      if (message) say(status, message, true);
    } catch (error) {
      say(status, (error as Error).message, false);
    }
    afterAction();
  });
}

/** One table as a CSV file the browser saves. */
export function downloadCsv(name: string, header: string[], body: (string | number)[][]): void {
  const cell = (v: string | number) => {
    const text = String(v);
    // Quoted where needed, and a leading = + - @ kept from being read as a formula.
    const safe = /^[=+\-@]/.test(text) && typeof v === 'string' ? `'${text}` : text;
    return /[",\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
  };
  const text = [header, ...body].map((row) => row.map(cell).join(',')).join('\n');
  const link = h('a', {
    href: URL.createObjectURL(new Blob([text], { type: 'text/csv' })),
    download: `${name}.csv`,
  }) as HTMLAnchorElement;
  link.click();
  URL.revokeObjectURL(link.href);
}
