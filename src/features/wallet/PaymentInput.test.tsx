import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderHome, routeNames, type HomeApp } from '../../../test/homeApp';
import { caughtUp } from '../../../test/renderApp';
import { Routes } from '@/navigation/routes';

import { ASHA, startWalletApp } from '../../../test/walletApp';
import { getControllerTexts, validateDetail } from './paymentInputRules';
import { RequiredDetail } from './paymentResData';

describe('validating a detail', () => {
  const detail = (regEx: string) => new RequiredDetail('key', 'UPI ID', '', regEx);
  it.each([
    ['', '^a', 'Mandatory Field'],
    ['', '', 'Mandatory Field'],
    [' asha', '^[a-z]+$', 'Please enter the valid UPI ID'],
    ['asha', '^[a-z]+$', null],
    ['my id is asha@ok', '[a-z]+@[a-z]+', null],
    ['ASHA@OK', '[a-z]+@[a-z]+', 'Please enter the valid UPI ID'],
    ['anything at all', '', null],
    ['asha', '([', 'Please enter the valid UPI ID'],
  ])('%p against %p → %p', (text, regEx, message) => {
    expect(validateDetail(text, detail(regEx))).toBe(message);
  });

  it('saves the texts trimmed, keyed by each detail', () => {
    const details = [new RequiredDetail('payeeName'), new RequiredDetail('upiId')];
    expect(getControllerTexts(details, ['  Asha ', 'a@b '])).toEqual({ payeeName: 'Asha', upiId: 'a@b' });
  });
});

describe('the payment details form', () => {
  let app: HomeApp;
  afterEach(() => app.t.close());

  const transactions = async () => (await app.t.backend.operator.getDoc(`userTransactions/${ASHA}`))?.data;

  /** From the home screen's "Redeem" and the wallet's card (showing `card`) to the form of `method`. */
  async function openForm(method: string, card = 'Add Payment Gateway') {
    await renderHome();
    fireEvent.press(await screen.findByText('Redeem'));
    await screen.findByText(card);
    fireEvent.press(screen.getByTestId('gateway-card'));
    await waitFor(() => expect(routeNames()).toContain(Routes.paymentGateway));
    fireEvent.press(await screen.findByLabelText(method));
    await screen.findByText('Save Details');
    expect(routeNames()).toEqual([Routes.dashboard, Routes.wallet, Routes.paymentInput]);
  }

  it('shows its messages, then saves exactly the trimmed details over an earlier method, keeping the rest', async () => {
    app = await startWalletApp({
      paymentMethod: {
        version: 'v2',
        id: 'Paytm',
        details: { payeeName: 'Asha', paytmNumber: '9876543210' },
      },
    });
    await app.t.backend.admin.doc(`userTransactions/${ASHA}`).update({ reviewedBy: 'ops' });
    await openForm('UPI', 'Change');
    // Details of another method are not shown.
    expect(screen.getByTestId('detail-payeeName').props.value).toBe('');

    fireEvent.press(screen.getByText('Save Details'));
    expect(await screen.findAllByText('Mandatory Field')).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('detail-payeeName'), ' Asha Verma');
    fireEvent.changeText(screen.getByTestId('detail-upiId'), 'asha');
    fireEvent.press(screen.getByText('Save Details'));
    expect(await screen.findByText('Please enter the valid Payee Name')).toBeTruthy();
    expect(screen.getByText('Please enter the valid UPI ID')).toBeTruthy();
    expect(screen.queryByText('Mandatory Field')).toBeNull();

    fireEvent.changeText(screen.getByTestId('detail-payeeName'), 'Asha Verma ');
    fireEvent.changeText(screen.getByTestId('detail-upiId'), 'asha@okbank');
    fireEvent.press(screen.getByText('Save Details'));
    expect(await screen.findByText('Details Updated')).toBeTruthy();
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.wallet]));
    expect(await transactions()).toEqual({
      'payment-pending': false,
      reviewedBy: 'ops',
      paymentMethod: { version: 'v2', id: 'UPI', details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' } },
    });
  });

  it("shows a focused field by the app's blue border, without the browser's ring", async () => {
    app = await startWalletApp();
    await openForm('UPI', 'Add Payment Gateway');
    const look = () => StyleSheet.flatten(screen.getByTestId('detail-upiId').props.style);
    expect(look()).toMatchObject({ outlineWidth: 0 });
    fireEvent(screen.getByTestId('detail-upiId'), 'focus');
    expect(look()).toMatchObject({ borderColor: '#234cdcff', borderWidth: 2, outlineWidth: 0 });
    fireEvent(screen.getByTestId('detail-upiId'), 'blur');
    expect(look().borderWidth).toBe(1);
  });

  it('saves while the back end marks a payment pending after the form opened, keeping its mark', async () => {
    app = await startWalletApp();
    await openForm('UPI');
    await app.t.backend.admin.doc(`userTransactions/${ASHA}`).update({ 'payment-pending': true });
    await caughtUp(ASHA);
    fireEvent.changeText(screen.getByTestId('detail-payeeName'), 'Asha Verma');
    fireEvent.changeText(screen.getByTestId('detail-upiId'), 'asha@okbank');
    fireEvent.press(screen.getByText('Save Details'));
    expect(await screen.findByText('Details Updated')).toBeTruthy();
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.wallet]));
    expect(await transactions()).toEqual({
      'payment-pending': true,
      paymentMethod: { version: 'v2', id: 'UPI', details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' } },
    });
  });

  it('opens filled with the details saved for the method in other letter case, numbers as text', async () => {
    app = await startWalletApp({
      paymentMethod: { version: 'v2', id: 'upi', details: { payeeName: 'Asha', upiId: 12345 } },
    });
    await openForm('UPI');
    expect(screen.getByTestId('detail-payeeName').props.value).toBe('Asha');
    expect(screen.getByTestId('detail-upiId').props.value).toBe('12345');
  });

  it('shows only the field being edited', async () => {
    app = await startWalletApp();
    await openForm('UPI');
    const secure = () =>
      ['payeeName', 'upiId'].map((key) => screen.getByTestId(`detail-${key}`).props.secureTextEntry);
    expect(secure()).toEqual([true, true]);
    fireEvent(screen.getByTestId('detail-upiId'), 'focus');
    expect(secure()).toEqual([true, false]);
    fireEvent(screen.getByTestId('detail-payeeName'), 'focus');
    expect(secure()).toEqual([false, true]);
    fireEvent(screen.getByTestId('detail-payeeName'), 'blur');
    expect(secure()).toEqual([true, true]);
  });

  it('saves and closes once for two presses in one frame', async () => {
    app = await startWalletApp();
    await openForm('ShopCard');
    fireEvent.changeText(screen.getByTestId('detail-payeeName'), 'Asha');
    fireEvent.changeText(screen.getByTestId('detail-email'), 'asha@mail.example');
    const save = screen.getByText('Save Details');
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.wallet]));
    expect((await transactions())?.paymentMethod).toMatchObject({ id: 'ShopCard' });
  });

  it('keeps the form open with the default toast when the save fails', async () => {
    app = await startWalletApp();
    await openForm('UPI');
    await act(() => app.t.backend.operator.deleteDoc(`userTransactions/${ASHA}`));
    // The wallet's card and button beneath hear of the deletion before the form is filled.
    await caughtUp(ASHA);
    fireEvent.changeText(screen.getByTestId('detail-payeeName'), 'Asha');
    fireEvent.changeText(screen.getByTestId('detail-upiId'), 'asha@okbank');
    fireEvent.press(screen.getByText('Save Details'));
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeTruthy();
    expect(screen.getByText('Save Details')).toBeTruthy();
    expect(screen.queryByTestId('saving')).toBeNull();
    expect(screen.queryByText('Details Updated')).toBeNull();
    expect(routeNames()).toEqual([Routes.dashboard, Routes.wallet, Routes.paymentInput]);
  });
});
