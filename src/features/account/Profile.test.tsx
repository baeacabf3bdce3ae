import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { caughtUp, renderRoute, startApp, type StartedApp } from '../../../test/renderApp';
import { DEFAULT_TOAST } from '@/ui/utils';
import { Routes } from '@/navigation/routes';
import { getAuth, signOut } from '@/services/hosted/auth';
import { doc, getFirestore, updateDoc } from '@/services/hosted/firestore';

import { profileDefaults } from './profileDefaults';

const EMAIL = 'lena.park@example.com';

describe('profileDefaults', () => {
  it.each([
    [
      'a full document',
      { email: EMAIL, username: 'Lena', gender: 'Female' },
      { email: EMAIL, username: 'Lena', gender: 'Female' },
    ],
    [
      'no gender',
      { email: EMAIL, username: 'Lena' },
      { email: EMAIL, username: 'Lena', gender: 'Not Specified' },
    ],
    [
      'no e-mail: nothing is taken',
      { username: 'Lena', gender: 'Female' },
      { email: '', username: '', gender: 'Male' },
    ],
    [
      'no name: only the name stays empty',
      { email: EMAIL, gender: 'Female' },
      { email: EMAIL, username: '', gender: 'Female' },
    ],
    ['no document', undefined, { email: '', username: '', gender: 'Male' }],
    [
      'an e-mail that is not text',
      { email: 7, username: 'Lena' },
      { email: '', username: '', gender: 'Male' },
    ],
  ])('%s', (_, data, expected) => {
    expect(profileDefaults(data)).toEqual(expected);
  });
});

describe('Profile', () => {
  let app: StartedApp;
  const user = () => app.t.backend.admin.doc(`users/${EMAIL}`);
  const stored = async () => (await user().get()).data();

  beforeEach(async () => {
    app = await startApp({ signedInAs: EMAIL });
    await user().set({ email: EMAIL, username: 'Lena', gender: 'Female', coins: 40, profileImg: '' });
  });

  async function openProfile() {
    await renderRoute(Routes.profile);
    await waitFor(() => expect(screen.getByLabelText('Username').props.value).toBe('Lena'));
  }

  it('fills the form from the document; the e-mail cannot be edited', async () => {
    await openProfile();
    expect(screen.getByLabelText('Email').props.value).toBe(EMAIL);
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.getByText('Female')).toBeTruthy();
  });

  it('saves the name exactly as typed and the chosen gender, nothing else', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Username'), '  Lena P  ');
    fireEvent.press(screen.getByLabelText('Gender'));
    fireEvent.press(screen.getByText('Not Specified'));
    fireEvent.press(screen.getByText('Save Details'));
    expect(await screen.findByText('Profile Details Updated')).toBeTruthy();
    expect(await stored()).toEqual({
      email: EMAIL,
      username: '  Lena P  ',
      gender: 'Not Specified',
      coins: 40,
      profileImg: '',
    });
  });

  it('does nothing with an empty name', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByLabelText('Username'), '');
    fireEvent.press(screen.getByText('Save Details'));
    await caughtUp(EMAIL);
    expect(screen.queryByText('Profile Details Updated')).toBeNull();
    expect((await stored())?.username).toBe('Lena');
  });

  it('shows the default failure toast when the write fails', async () => {
    await openProfile();
    // The session ends while the form is open: the write cannot be made.
    await act(() => signOut(getAuth()));
    fireEvent.press(screen.getByText('Save Details'));
    expect(await screen.findByText(DEFAULT_TOAST)).toBeTruthy();
    expect(screen.queryByText('Profile Details Updated')).toBeNull();
  });

  it('cannot change the coins through a profile write', async () => {
    const ref = doc(getFirestore(), 'users', EMAIL);
    await expect(updateDoc(ref, { username: 'Lena', coins: 1_000_000 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await stored())?.coins).toBe(40);
  });

  it('shows an empty body while the document does not exist', async () => {
    await user().delete();
    await renderRoute(Routes.profile);
    expect(await screen.findByText('Profile')).toBeTruthy();
    await caughtUp(EMAIL);
    expect(screen.queryByText('Save Details')).toBeNull();
  });
});
