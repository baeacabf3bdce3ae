import { addReset } from '@/platform/resets';

let token: string | null = null;

/**
 * The push-messaging token of this install: set by the notification set-up once it has one, read at
 * sign-in; no value until then or when the set-up failed.
 */
export const PushToken = {
  get: (): string | null => token,
  set(value: string | null): void {
    token = value;
  },
};
addReset(() => PushToken.set(null));
