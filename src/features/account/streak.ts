import type { Timestamp } from '@/services/hosted/firestore';

/** The streak map of a user document; the app writes it once, at the first sign-in after creation. */
export class Streak {
  constructor(
    readonly day: number,
    readonly timestamp: Timestamp,
  ) {}

  toMap(): { day: number; timestamp: Timestamp } {
    return { day: this.day, timestamp: this.timestamp };
  }
}
