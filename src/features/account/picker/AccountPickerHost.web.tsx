import { useEffect, type ComponentType } from 'react';

import { platform } from '@/platform/platform';

import { chooseAccount } from './AccountChooser';
import { createAccountPicker } from './accountPicker';
import { googleAccounts } from './googleAccounts';

/** The web build's Google account chooser: registered while the sign-in screen is shown. */
export const AccountPickerHost = function AccountPickerHost() {
  const chooser = platform().googleSignIn.chooser;
  useEffect(() => {
    if (chooser === undefined) return;
    const accounts = googleAccounts(chooser.fetch);
    chooser.register(createAccountPicker(() => chooseAccount(accounts)));
    return () => chooser.register(null);
  }, [chooser]);
  return null;
} satisfies ComponentType;
