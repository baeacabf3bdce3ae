// The analytics and attribution events the app reported, newest first.
import { call } from './api';
import { $, h, onClick, rows, td, when } from './dom';
import { refreshNow, registerView } from './shell';

async function refreshEvents() {
  const { events } = await call('events');
  const name = $<HTMLInputElement>('eventName').value.trim().toLowerCase();
  const source = $<HTMLSelectElement>('eventSource').value;
  const shown = events
    .filter((e) => (!name || e.name.toLowerCase().includes(name)) && (!source || e.source === source))
    .reverse();
  rows($('eventRows'), shown, (e) =>
    h('tr', {}, td(when(e.at)), td(e.source), td(e.name), td(h('code', {}, JSON.stringify(e.params)))),
  );
}

export function startEvents(): void {
  registerView('events', { refresh: refreshEvents });
  $('eventName').addEventListener('input', () => void refreshNow());
  $('eventSource').addEventListener('change', () => void refreshNow());
  onClick($('clearEvents'), $('eventStatus'), async () => {
    if (!confirm('Clear the recorded events?')) return '';
    await call('clearEvents');
    return 'Cleared';
  });
}
