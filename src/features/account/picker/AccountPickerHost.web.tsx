import { useEffect, useMemo } from 'react';

import { settings } from '@/config/settings';
import { registerAccountPicker } from '@/platform/web/simGoogleSignIn';

import { AccountChooserHost, chooseAccount } from './AccountChooser';
import { createAccountPicker } from './accountPicker';
import { googleAccounts } from './googleAccounts';

function backendBase(): string {
  const configured = settings().localBackendUrl;
  return (configured === 'origin' ? window.location.origin : configured).replace(/\/+$/, '');
}

/** The web build's Google account chooser: mounted with the sign-in screen, registered while shown. */
export function AccountPickerHost() {
  const accounts = useMemo(() => googleAccounts((path, init) => fetch(`${backendBase()}${path}`, init)), []);
  useEffect(() => {
    registerAccountPicker(createAccountPicker(chooseAccount));
    return () => registerAccountPicker(null);
  }, []);
  return <AccountChooserHost accounts={accounts} />;
}
