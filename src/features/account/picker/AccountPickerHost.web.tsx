import { useEffect, useMemo } from 'react';

import { platform } from '@/platform/platform';

import { AccountChooserHost, chooseAccount } from './AccountChooser';
import { createAccountPicker } from './accountPicker';
import { googleAccounts } from './googleAccounts';

/** The web build's Google account chooser: mounted with the sign-in screen, registered while shown. */
export function AccountPickerHost() {
  const chooser = platform().googleSignIn.chooser;
  const accounts = useMemo(() => (chooser === undefined ? null : googleAccounts(chooser.fetch)), [chooser]);
  useEffect(() => {
    if (chooser === undefined) return;
    chooser.register(createAccountPicker(chooseAccount));
    return () => chooser.register(null);
  }, [chooser]);
  return accounts === null ? null : <AccountChooserHost accounts={accounts} />;
}
