import { act, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPref } from '@/features/shell/sharedPref';
import { naviationScreen } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { platform } from '@/platform/platform';
import { getAuth } from '@/services/hosted/auth';

import { renderHome, routeNames, startHomeApp, type HomeApp } from '../../../test/homeApp';
import { signOut } from './signOut';

const EMAIL = 'asha.verma@example.com';

describe('signOut', () => {
  let app: HomeApp;
  beforeEach(async () => {
    app = await startHomeApp(EMAIL);
    await app.t.backend.admin
      .doc(`users/${EMAIL}`)
      .set({ email: EMAIL, username: 'Asha', coins: 10, ticket: 25, rated: false });
  });
  afterEach(() => app.t.close());

  it('signOut ends the session, drops the local record and leaves sign-in as the only page', async () => {
    await SharedPref.save({ email: EMAIL });
    await renderHome(Routes.information);
    act(() => void naviationScreen(Routes.invite));
    await act(() => signOut());
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
    expect(getAuth().currentUser).toBeNull();
    expect(await SharedPref.read()).toBeUndefined();
    expect(await platform().googleSignIn.isSignedIn()).toBe(false);
    expect(await AsyncStorage.getAllKeys()).not.toContain('zentiqo.user');
  });
});
