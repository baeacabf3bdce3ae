import type { AdapterDoc, SnapshotMetadata, TargetSnapshot } from './backend';
import { DocumentReference, type Firestore, type Query } from './references';
import { checkFieldPath, dataFromWire, fromWire, wireAt, type DocumentData, type WireData } from './values';

export type { SnapshotMetadata };

export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly wire: WireData | null,
    readonly metadata: SnapshotMetadata,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this.wire !== null;
  }
  /** A fresh copy each call; undefined when the document does not exist. */
  data(): DocumentData | undefined {
    return this.wire === null ? undefined : dataFromWire(this.wire);
  }
  get(field: string): unknown {
    if (this.wire === null) return undefined;
    const value = wireAt(this.wire, checkFieldPath(field));
    return value === undefined ? undefined : fromWire(value);
  }
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

export class QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  constructor(
    readonly query: Query,
    docs: AdapterDoc[],
    readonly metadata: SnapshotMetadata,
  ) {
    this.docs = docs.map((d) => queryDocumentSnapshot(query.firestore, d, metadata.fromCache));
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }
}

function queryDocumentSnapshot(db: Firestore, d: AdapterDoc, fromCache: boolean): QueryDocumentSnapshot {
  return new QueryDocumentSnapshot(new DocumentReference(db, d.path), d.data, {
    hasPendingWrites: d.hasPendingWrites,
    fromCache,
  });
}

export function documentSnapshot(ref: DocumentReference, snapshot: TargetSnapshot): DocumentSnapshot {
  const found = snapshot.docs[0];
  return new DocumentSnapshot(ref, found ? found.data : null, snapshot.metadata);
}
