import { act, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { openExitDialog } from '@/ui/bottomPopup';
import { Routes } from '@/navigation/routes';

import { renderApp, sheetUp } from '../../../test/renderApp';
import {
  showCheckUsagesPermissionsBottomSheet,
  showInsufficientBoostBottomSheet,
  showOfferIncompleteBottomSheet,
  showOfferSuccessBottomSheet,
} from './offerSheets';

const EMAIL = 'asha.verma@example.com';

// The hardware back button exists only on Android: keep the app's handlers and press it as Android does,
// newest handler first until one takes it.
const backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
const pressHardwareBack = () =>
  act(() => void [...backHandlers].reverse().some((handler) => handler() === true));

describe('the insufficient-boost sheet', () => {
  it('says the shortfall in bold as "497 tickets ", with no blank before it', async () => {
    await renderApp({ route: Routes.setting, signedInAs: EMAIL, user: { email: EMAIL } });
    act(() => void showInsufficientBoostBottomSheet(497));
    expect(await screen.findByText('497 tickets ')).toBeTruthy();
  });
});

describe('system back on the sheets of the bottom-popup family', () => {
  it.each([
    ['usage permission', 'usagesPermissionDialog', () => showCheckUsagesPermissionsBottomSheet(), true],
    ['insufficient boost', 'insufficientBoostDialog', () => showInsufficientBoostBottomSheet(497), true],
    ['offer success', 'offerSuccessDialog', () => showOfferSuccessBottomSheet(() => undefined), true],
    [
      'offer incomplete',
      'offerIncompleteDialog',
      () => showOfferIncompleteBottomSheet({ title: 'Offer incomplete', message: 'Try again' }),
      false,
    ],
  ])('the %s sheet closes on back: %p', async (_, testID, open, closes) => {
    await renderApp({ route: Routes.setting, signedInAs: EMAIL, user: { email: EMAIL } });
    act(() => void open());
    await sheetUp(testID);
    pressHardwareBack();
    if (closes) await waitFor(() => expect(screen.queryByTestId(testID)).not.toBeOnTheScreen());
    else expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it("the game's exit sheet refuses back", async () => {
    await renderApp({ route: Routes.setting, signedInAs: EMAIL, user: { email: EMAIL } });
    act(() => void openExitDialog());
    await screen.findByText('Exit the game?');
    pressHardwareBack();
    expect(screen.getByText('Exit the game?')).toBeTruthy();
  });
});
