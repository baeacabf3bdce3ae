// The currency table fetchCurrencyInfo answers from: the settings' table until the operator changes it,
// then the operator's, kept in the store so it outlives a restart.
import type Database from 'better-sqlite3';
import { checkedBody } from '../http/request';
import { checkSettings, currencyTable, type BackendSettings } from '../settings';

export type Currency = BackendSettings['currency'];

export function createCurrencyTable(db: Database.Database, initial: Currency) {
  db.exec(
    'CREATE TABLE IF NOT EXISTS _currency_table (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)',
  );
  const saved = db.prepare('SELECT json FROM _currency_table WHERE id = 1').get() as
    { json: string } | undefined;
  const save = db.prepare(
    'INSERT INTO _currency_table (id, json) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET json = excluded.json',
  );
  let table: Currency = saved ? checkSettings(currencyTable, JSON.parse(saved.json)) : initial;
  return {
    table: (): Currency => table,
    /** Replaces the whole table; refused, and nothing changed, unless it passes the settings' checks. */
    set(value: unknown): Currency {
      const next = checkedBody(currencyTable, value, 'currency');
      save.run(JSON.stringify(next));
      table = next;
      return table;
    },
  };
}

export type CurrencyTable = ReturnType<typeof createCurrencyTable>;
