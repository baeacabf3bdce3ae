import { useEffect, useMemo } from 'react';

import { settings } from '@/config/settings';
import { registerAccountPicker } from '@/platform/web/simGoogleSignIn';
import { localBackendBase } from '@/services/local/backendBase';

import { AccountChooserHost, chooseAccount } from './AccountChooser';
import { createAccountPicker } from './accountPicker';
import { googleAccounts } from './googleAccounts';

/** The web build's Google account chooser: mounted with the sign-in screen, registered while shown. */
export function AccountPickerHost() {
  const accounts = useMemo(
    () =>
      googleAccounts((path, init) => fetch(`${localBackendBase(settings().localBackendUrl)}${path}`, init)),
    [],
  );
  useEffect(() => {
    registerAccountPicker(createAccountPicker(chooseAccount));
    return () => registerAccountPicker(null);
  }, []);
  return <AccountChooserHost accounts={accounts} />;
}
