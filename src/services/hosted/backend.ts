import type { ListenTarget, PushMessage, WireValue, WriteOp } from '@common/protocol';
import type { FirestoreError } from './errors';
import type { WireData } from './values';

// One adapter per hosted service. The public modules (firestore.ts, auth.ts, ...) hold the shared logic;
// adapters only move plain descriptors to and from a back end.

export interface SnapshotMetadata {
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface AdapterDoc {
  path: string;
  data: WireData;
  hasPendingWrites: boolean;
}

/** A doc target's snapshot holds zero or one doc. */
export interface TargetSnapshot {
  docs: AdapterDoc[];
  metadata: SnapshotMetadata;
}

export interface SnapshotObserver {
  next(snapshot: TargetSnapshot): void;
  error(error: FirestoreError): void;
}

export interface FirestoreAdapter {
  get(target: ListenTarget): Promise<TargetSnapshot>;
  /** Delivers the current state first, then every change; metadata-only changes when asked. */
  listen(
    target: ListenTarget,
    options: { includeMetadataChanges: boolean },
    observer: SnapshotObserver,
  ): () => void;
  /** Applied atomically; rejects with a FirestoreError when refused. */
  write(writes: WriteOp[]): Promise<void>;
}

export interface AuthUserInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface AuthAdapter {
  currentUser(): AuthUserInfo | null;
  /** Called with the current user once known, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUserInfo | null) => void): () => void;
  signInWithGoogle(idToken: string, accessToken: string | null): Promise<AuthUserInfo>;
  signOut(): Promise<void>;
  getIdToken(forceRefresh: boolean): Promise<string>;
}

export interface FunctionsAdapter {
  /** Resolves with the function's result; rejects with a FunctionsError (time-outs included). */
  call(name: string, data: WireValue, timeoutMillis: number): Promise<WireValue>;
}

export interface RemoteConfigFetchSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigAdapter {
  /** The back end's current values; rejects when the fetch fails or times out. */
  fetchValues(settings: RemoteConfigFetchSettings): Promise<{ [key: string]: string }>;
}

export type RemoteMessage = PushMessage;

/** Firebase's authorization status numbers: -1 not determined, 0 denied, 1 authorized, 2 provisional. */
export type AuthorizationStatus = -1 | 0 | 1 | 2;

export interface MessagingAdapter {
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  getInitialNotification(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

/** Event parameters as analytics services take them: texts and numbers. */
export type AnalyticsParams = { [key: string]: string | number };

export interface AnalyticsAdapter {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
}

export interface HostedBackend {
  firestore: FirestoreAdapter;
  auth: AuthAdapter;
  functions: FunctionsAdapter;
  remoteConfig: RemoteConfigAdapter;
  messaging: MessagingAdapter;
  analytics: AnalyticsAdapter;
  /** Starts connections; safe to call again. */
  initialize(): Promise<void>;
}

let installed: HostedBackend | null = null;

/** The composition root (or the test harness) installs exactly one back end before first use. */
export function installHostedBackend(backend: HostedBackend | null): void {
  installed = backend;
}

export function hostedBackend(): HostedBackend {
  if (!installed) throw new Error('No hosted back end installed');
  return installed;
}
