import type { FieldValue, Timestamp } from '@/services/hosted/firestore';

/**
 * The streak map of a user document; the app writes it once, at the first sign-in after creation,
 * with the server's time of that write (`serverTimestamp()`).
 */
export class Streak {
  constructor(
    readonly day: number,
    readonly timestamp: Timestamp | FieldValue,
  ) {}

  toMap(): { day: number; timestamp: Timestamp | FieldValue } {
    return { day: this.day, timestamp: this.timestamp };
  }
}
