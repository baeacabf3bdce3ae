import { act, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPref } from '@/state/sharedPref';
import { naviationScreen } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { platform } from '@/platform/platform';
import { getAuth } from '@/services/hosted/auth';

import { renderApp, routeNames, sheetUp } from '../../../test/renderApp';
import { homeUser } from '../../../test/fixtures';
import { signOut } from './signOut';

const EMAIL = 'asha.verma@example.com';

describe('signOut', () => {
  it('signOut ends the session, drops the local record and leaves sign-in as the only page', async () => {
    await renderApp({ route: Routes.information, signedInAs: EMAIL, user: homeUser(EMAIL) });
    await SharedPref.save({ email: EMAIL });
    act(() => void naviationScreen(Routes.invite));
    await act(() => signOut());
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
    expect(getAuth().currentUser).toBeNull();
    expect(await SharedPref.read()).toBeUndefined();
    expect(await platform().googleSignIn.isSignedIn()).toBe(false);
    expect(await AsyncStorage.getAllKeys()).not.toContain('zentiqo.user');
    // Sign-in asks for the disclosure of a fresh install.
    await sheetUp('disclosure-sheet');
  });
});
