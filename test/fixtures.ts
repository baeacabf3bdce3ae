// Documents that many tests start from.
import { newUserDocument as newAccountDocument } from '../common/documents/users';

/**
 * The user document sign-in writes for a new account, keys in the app's order. The creation time has the
 * writer's form (a server timestamp, a client or an admin Timestamp); tests name what else they care about.
 */
export function newUserDocument<T, F extends object>(email: string, timestamp: T, fields?: F) {
  return {
    ...newAccountDocument({
      username: 'Asha Verma',
      email,
      referCode: 'K7Q2ZA',
      profileImg: '',
      uid: `uid-${email}`,
      token: null,
      deviceID: '0a1b2c3d4e5f6071',
      timestamp,
    }),
    ...fields,
  };
}

/** A signed-in account's document as the home screens' tests seed it. */
export const homeUser = (email: string) => ({ email, username: 'Asha', coins: 10, ticket: 25, rated: false });
