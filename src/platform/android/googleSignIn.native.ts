import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from '../googleSignIn';

export function androidGoogleSignIn(webClientId: string): GoogleSignIn {
  return {
    async signIn(options = {}) {
      GoogleSignin.configure({ webClientId, scopes: options.scopes });
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      try {
        const response = await GoogleSignin.signIn();
        if (response.type !== 'success') return null;
        const { idToken, accessToken } = await GoogleSignin.getTokens();
        const { email, name, photo } = response.data.user;
        return { idToken, accessToken, user: { email, name, photo } };
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
    isSignedIn: async () => GoogleSignin.hasPreviousSignIn(),
  };
}
