import type { ServerMessage, WireDoc } from '../../common/protocol';
import type { QueryTarget } from '../../common/firestore';
import { updateMillis, type DocStore, type StoredDoc } from '../store';

export function wireDoc(d: StoredDoc): WireDoc {
  return { path: d.path, data: d.data, updateTime: updateMillis(d) };
}

/** The JSON of each shared result, by its docs list, for the sockets' text. */
const texts = new WeakMap<WireDoc[], string>();

/** A message as a socket sends it: a shared query result is serialized once for all its listeners. */
export function messageText(msg: ServerMessage): string {
  if (msg.t === 'snapshot') {
    const docs = texts.get(msg.docs);
    if (docs !== undefined) return `{"t":"snapshot","id":${msg.id},"docs":${docs}}`;
  }
  return JSON.stringify(msg);
}

export interface QueryResult {
  docs: WireDoc[];
  /** `docs` as JSON, to tell whether a listener has seen this result already. */
  json: string;
  /** Each of `docs` as JSON, to tell which of them a listener has not seen yet. */
  docTexts: string[];
}

/**
 * Query results shared by every session until the next commit: a commit that changes a ranking two
 * hundred clients listen to runs its query once, not once per client.
 */
export class SharedReads {
  private readonly results = new Map<string, QueryResult>();

  constructor(private readonly store: DocStore) {}

  query(target: QueryTarget): QueryResult {
    const key = JSON.stringify(target);
    let result = this.results.get(key);
    if (!result) {
      const docs = this.store.query(target).map(wireDoc);
      const docTexts = docs.map((d) => JSON.stringify(d));
      result = { docs, json: `[${docTexts.join(',')}]`, docTexts };
      texts.set(docs, result.json);
      this.results.set(key, result);
    }
    return result;
  }

  /** Every commit makes the results stale; called before anyone hears of the commit. */
  clear(): void {
    this.results.clear();
  }
}
