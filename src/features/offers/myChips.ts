import { PrefKeys, getOrCreateMyChipsUserId, setMyChipsUserId } from '@/state/preferences';

/** Keeps the MyChips user id in the preference store. */
export class UserService {
  readonly key = PrefKeys.myChipsUserId.key;

  setId(id: string): Promise<boolean> {
    return setMyChipsUserId(id);
  }

  getOrCreateId(): Promise<string> {
    return getOrCreateMyChipsUserId();
  }
}

export const MCOfferwallSdk = {
  userService: undefined as UserService | undefined,

  async init(): Promise<void> {
    MCOfferwallSdk.userService = new UserService();
  },

  async setUserId(id: string): Promise<void> {
    await MCOfferwallSdk.service().setId(id);
  },

  /** The stored id, or a new random UUID that is stored first. */
  getUserId(): Promise<string> {
    return MCOfferwallSdk.service().getOrCreateId();
  },

  service(): UserService {
    return (MCOfferwallSdk.userService ??= new UserService());
  },
};
