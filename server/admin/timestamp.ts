import type { Clock } from '../clock';
import { WIRE_TIMESTAMP, type WireValue } from '../../common/protocol';

let serverNow: () => number = Date.now;

/** Makes `Timestamp.now()` read the server clock (installed by the admin API). */
export function installServerClock(clock: Clock): void {
  serverNow = () => clock.now();
}

/** A point in time with nanosecond precision, as firebase-admin models it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(serverNow());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  valueOf(): string {
    // Sortable text, so that `<` and `>` between timestamps compare times.
    return `${String(this.seconds + 1e12).padStart(14, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toWire(): WireValue {
    return { [WIRE_TIMESTAMP]: { seconds: this.seconds, nanoseconds: this.nanoseconds } };
  }
}
