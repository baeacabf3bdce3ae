// Documents that many tests start from.

/**
 * The user document sign-in writes for a new account, keys in the app's order. The creation time has the
 * writer's form (a server timestamp, a client or an admin Timestamp); tests name what else they care about.
 */
export function newUserDocument<T, F extends object>(email: string, timestamp: T, fields?: F) {
  return {
    username: 'Asha Verma',
    email,
    gender: 'Not Specified',
    referCode: 'K7Q2ZA',
    coins: 0,
    ticket: 25,
    adSeen: 0,
    profileImg: '',
    uid: `uid-${email}`,
    rated: false,
    socialFollowed: [],
    userRank: 0,
    isActivated: true,
    token: null,
    deviceID: 'android-1',
    timestamp,
    cash: 0.0,
    ...fields,
  };
}

/** A signed-in account's document as the home screens' tests seed it. */
export const homeUser = (email: string) => ({ email, username: 'Asha', coins: 10, ticket: 25, rated: false });
