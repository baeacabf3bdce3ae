import { WIRE_DELETE, WIRE_SERVER_TIMESTAMP, type WireValue } from '../../common/protocol';
import { WIRE_INCREMENT } from '../../common/firestore';

/** Special write values: resolved by the store inside the commit. */
export class FieldValue {
  private constructor(readonly wire: WireValue) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue({ [WIRE_SERVER_TIMESTAMP]: true });
  }

  static delete(): FieldValue {
    return new FieldValue({ [WIRE_DELETE]: true });
  }

  /** Adds `n` to the stored number at commit time, so concurrent credits never overwrite each other. */
  static increment(n: number): FieldValue {
    return new FieldValue({ [WIRE_INCREMENT]: n });
  }

  isEqual(other: FieldValue): boolean {
    return JSON.stringify(this.wire) === JSON.stringify(other.wire);
  }
}
