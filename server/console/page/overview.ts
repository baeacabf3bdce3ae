// The economy at a glance: what was credited, converted and paid each day, what is owed, and where abuse
// shows, from the back end's daily summaries. Each chart has its table beside it, exportable as CSV.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import {
  ABUSE_KINDS,
  CREDIT_SOURCES,
  PAYOUT_STAGES,
  type EconomyDay,
} from '../../../common/documents/economy';
import { call } from './api';
import { $, dollars, downloadCsv, h, say } from './dom';
import { registerView } from './shell';

type Day = { day: string } & EconomyDay;
interface Table {
  id: string;
  title: string;
  /** Each column: its heading and its value on a day. */
  columns: [string, (d: Day) => number][];
  /** Cash columns show as dollars. */
  money?: boolean;
}

const cents = (n: number | undefined) => Math.round((n ?? 0) * 100) / 100;
const EARNED = CREDIT_SOURCES.filter((s) => s !== 'conversion');
const COLOURS = [
  '#4b3fd8',
  '#127a3e',
  '#c4312b',
  '#d98a00',
  '#0b7fab',
  '#8a3fd8',
  '#5c6b00',
  '#b8467a',
  '#667085',
];

const TABLES: Table[] = [
  {
    id: 'credited',
    title: 'Coins credited per day, by source',
    columns: EARNED.map((s) => [s, (d) => d.credited?.[s]?.coins ?? 0]),
  },
  {
    id: 'converted',
    title: 'Coins converted and cash created per day',
    columns: [
      ['coins converted', (d) => d.converted?.coins ?? 0],
      ['cash created ($)', (d) => cents(d.converted?.cash)],
    ],
  },
  {
    id: 'payouts',
    title: 'Payouts per day by state ($)',
    money: true,
    columns: PAYOUT_STAGES.map((s) => [
      s === 'placed' ? 'placed (pending)' : s === 'failed' ? 'failed (refunded)' : s,
      (d) => cents(d.payouts?.[s]?.amount),
    ]),
  },
  {
    id: 'payoutCounts',
    title: 'Payouts per day by state (count)',
    columns: PAYOUT_STAGES.map((s) => [s, (d) => d.payouts?.[s]?.count ?? 0]),
  },
  {
    id: 'abuse',
    title: 'Abuse signals per day',
    columns: ABUSE_KINDS.map((k) => [k, (d) => d.abuse?.[k] ?? 0]),
  },
];

const charts = new Map<string, uPlot>();

function chart(table: Table, days: Day[], into: HTMLElement) {
  const xs = days.map((d) => Date.parse(`${d.day}T00:00:00Z`) / 1000);
  const data: uPlot.AlignedData = [xs, ...table.columns.map(([, read]) => days.map(read))];
  charts.get(table.id)?.destroy();
  const plot = new uPlot(
    {
      width: Math.max(320, into.clientWidth),
      height: 220,
      scales: { x: { time: true } },
      series: [
        {},
        ...table.columns.map(([label], i) => ({ label, stroke: COLOURS[i % COLOURS.length], width: 2 })),
      ],
    },
    data,
    into,
  );
  charts.set(table.id, plot);
}

function grid(table: Table, days: Day[]): HTMLElement {
  const shown = (n: number) => (table.money ? dollars(n) : String(n));
  return h(
    'table',
    { 'data-table': table.id },
    h(
      'thead',
      {},
      h('tr', {}, h('th', {}, 'Day'), ...table.columns.map(([label]) => h('th', { class: 'num' }, label))),
    ),
    h(
      'tbody',
      {},
      [...days]
        .reverse()
        .map((d) =>
          h(
            'tr',
            {},
            h('td', {}, d.day),
            ...table.columns.map(([, read]) => h('td', { class: 'num' }, shown(read(d)))),
          ),
        ),
    ),
  );
}

async function loadOverview() {
  const days = Number($<HTMLSelectElement>('overviewDays').value);
  const { days: summaries, totals } = await call('economy', { query: { days: String(days) } });
  $('owed').replaceChildren(
    ...[
      ['Unpaid cash balances', dollars(totals.cashOutstanding)],
      ['Pending payouts', `${totals.payoutsPending?.count ?? 0} · ${dollars(totals.payoutsPending?.amount)}`],
    ].map(([k, v]) => h('div', {}, h('dt', {}, k), h('dd', { 'data-fact': k }, v))),
  );
  $('charts').replaceChildren(
    ...TABLES.map((table) => {
      const plot = h('div', { class: 'chart' });
      const csv = h('button', { type: 'button', class: 'quiet' }, 'Export CSV');
      csv.addEventListener('click', () =>
        downloadCsv(
          `${table.id}-${days}d`,
          ['day', ...table.columns.map(([label]) => label)],
          summaries.map((d) => [d.day, ...table.columns.map(([, read]) => read(d))]),
        ),
      );
      const card = h(
        'section',
        { class: 'card wide', 'data-chart': table.id },
        h('h3', {}, table.title, ' ', csv),
        plot,
        h('details', {}, h('summary', {}, 'Table'), grid(table, summaries)),
      );
      // Drawn once the card is in the page, so the chart takes its width.
      queueMicrotask(() => chart(table, summaries, plot));
      return card;
    }),
  );
}

export function startOverview(): void {
  registerView('overview', { load: loadOverview });
  $('overviewDays').addEventListener('change', () =>
    loadOverview().then(
      () => say($('overviewStatus'), '', true),
      (error: Error) => say($('overviewStatus'), error.message, false),
    ),
  );
}
