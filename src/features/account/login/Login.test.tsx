import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDisclosure } from '@/ui/disclosure';
import { Routes } from '@/navigation/routes';
import type { GoogleAccount } from '@/platform/googleSignIn';

import { registerAccountPicker } from '../../../../test/app';
import { renderRoute, startApp } from '../../../../test/renderApp';

beforeEach(async () => {
  await startApp();
});

const renderLogin = () => renderRoute(Routes.login);

describe('Login', () => {
  it('shows the title, the credit, the sign-up card and the Google button', async () => {
    await setDisclosure();
    await renderLogin();
    for (const text of [
      'Zentiqo',
      'Powered by Tovrek',
      'Sign up',
      'Create your new Zentiqo account by signing up using your google account.',
      'Continue with Google',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await waitFor(() => expect(screen.queryByTestId('disclosure-sheet')).not.toBeOnTheScreen());
  });

  it('opens the disclosure until it has been accepted', async () => {
    await renderLogin();
    expect(await screen.findByTestId('disclosure-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('Accept'));
    await waitFor(() => expect(screen.queryByTestId('disclosure-sheet')).not.toBeOnTheScreen());
  });

  it('shows the progress circle while signing in, stays tappable, and the label again after a cancel', async () => {
    await setDisclosure();
    const answers: ((account: GoogleAccount | null) => void)[] = [];
    registerAccountPicker(() => new Promise((resolve) => answers.push(resolve)));
    await renderLogin();

    fireEvent.press(screen.getByText('Continue with Google'));
    expect(await screen.findByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByText('Continue with Google')).toBeNull();
    await waitFor(() => expect(answers).toHaveLength(1));

    // A tap while loading starts another sign-in.
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(answers).toHaveLength(2));
    answers.forEach((answer) => answer(null));
    expect(await screen.findByText('Continue with Google')).toBeTruthy();
    expect(screen.queryByTestId('login-progress')).toBeNull();
  });
});
