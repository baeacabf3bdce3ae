import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setDisclosure } from '@/features/shell/disclosure';
import type { GoogleAccount } from '@/platform/googleSignIn';
import { installPlatform } from '@/platform/platform';
import { OverlayHost } from '@/ui/OverlayHost';

import { createTestPlatform, registerAccountPicker } from '../../../../test/app';
import { startTestBackend, type TestBackend } from '../../../../test/backend';
import { Login } from './Login';

// Generous waits: the in-process back end shares the machine with the other suites.
const WAIT = { timeout: 5000 };

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
  installPlatform(createTestPlatform(t.connection));
});

afterEach(async () => {
  registerAccountPicker(null);
  await t.close();
});

function renderLogin() {
  render(
    <>
      <Login />
      <OverlayHost />
    </>,
  );
}

describe('Login', () => {
  it('shows the title, the credit, the sign-up card and the Google button', async () => {
    await setDisclosure();
    renderLogin();
    for (const text of [
      'Zentiqo',
      'Powered by Tovrek',
      'Sign up',
      'Create your new Zentiqo account by signing up using your google account.',
      'Continue with Google',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await waitFor(() => expect(screen.queryByTestId('disclosure-sheet')).toBeNull(), WAIT);
  });

  it('opens the disclosure until it has been accepted', async () => {
    renderLogin();
    expect(await screen.findByTestId('disclosure-sheet', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByText('Accept'));
    await waitFor(() => expect(screen.queryByTestId('disclosure-sheet')).toBeNull(), WAIT);
  });

  it('shows the progress circle while signing in, stays tappable, and the label again after a cancel', async () => {
    await setDisclosure();
    const answers: ((account: GoogleAccount | null) => void)[] = [];
    registerAccountPicker(() => new Promise((resolve) => answers.push(resolve)));
    renderLogin();

    fireEvent.press(screen.getByText('Continue with Google'));
    expect(await screen.findByTestId('login-progress', {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Continue with Google')).toBeNull();
    await waitFor(() => expect(answers).toHaveLength(1), WAIT);

    // A tap while loading starts another sign-in.
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(answers).toHaveLength(2), WAIT);
    answers.forEach((answer) => answer(null));
    expect(await screen.findByText('Continue with Google', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('login-progress')).toBeNull();
  });
});
