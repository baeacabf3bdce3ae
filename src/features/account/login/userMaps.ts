import { newUserDocument as newAccountDocument } from '@common/documents/users';
import type { User } from '@/services/hosted/auth';
import { serverTimestamp, type DocumentData } from '@/services/hosted/firestore';

/** The phone's time in microseconds since the epoch, as the local user record keeps it. */
export function microsNow(now: () => number = Date.now): number {
  return now() * 1000;
}

/** A new account's user document; the key order is the one the back end and the record expect. */
export function newUserDocument(
  user: User,
  referCode: string,
  token: string | null,
  androidId: string,
): DocumentData {
  return newAccountDocument({
    username: user.displayName ?? '',
    email: user.email ?? '',
    referCode,
    profileImg: user.photoURL ?? '',
    uid: user.uid,
    token,
    deviceID: androidId,
    timestamp: serverTimestamp(),
  });
}

/** The local record of a new account: its document with the phone's time in place of the server's. */
export function newLocalRecord(document: DocumentData, micros: number): Record<string, unknown> {
  return { ...document, timestamp: micros };
}

/** The local record of a returning account, from its document as read before this sign-in. */
export function returningLocalRecord(data: DocumentData, micros: number): Record<string, unknown> {
  const textOrEmpty = (key: string) => data[key] ?? '';
  const value = (key: string) => data[key] ?? null;
  return {
    username: textOrEmpty('username'),
    email: textOrEmpty('email'),
    gender: textOrEmpty('gender'),
    referCode: value('referCode'),
    coins: value('coins'),
    ticket: value('ticket'),
    deviceID: value('deviceID'),
    isActivated: true,
    profileImg: textOrEmpty('profileImg'),
    uid: value('uid'),
    rated: value('rated'),
    cash: value('cash'),
    timestamp: micros,
  };
}

/** The snack-bar text that names the accounts already bound to this phone, in the query's order. */
export function boundDeviceText(emails: readonly string[]): string {
  const list = emails.map((email, i) => `${i + 1}) ${email}\n`).join('');
  return `This device is bound with another account \n${list}\n Use that account to log in.`;
}
