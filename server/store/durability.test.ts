import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocStore, openStore } from '.';

describe('file database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zentiqo-docs-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps committed documents and their versions across close and reopen', () => {
    const db = openStore(join(dir, 'data'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // FULL: a commit is on disk before it is acknowledged, even if the machine loses power.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    const store = new DocStore(db);
    store.commit([{ path: 'users/a@b.c', op: 'set', data: { coins: 3, name: 'A' } }], { nowMillis: 1000 });
    const written = store.get('users/a@b.c');
    db.close();

    const again = openStore(join(dir, 'data'));
    const reopened = new DocStore(again);
    expect(reopened.get('users/a@b.c')).toEqual(written);
    // Versions keep increasing after a reopen even if the clock is behind.
    reopened.commit([{ path: 'users/a@b.c', op: 'update', data: { coins: 4 } }], { nowMillis: 500 });
    expect(reopened.get('users/a@b.c')!.updateTime > written!.updateTime).toBe(true);
    again.close();
  });
});
