import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import type { GoogleAccount } from '@/platform/googleSignIn';
import { CustomImageView } from '@/ui/CustomImageView';
import { MIN_TOUCH, touchSlop } from '@/ui/a11y';
import { font } from '@/ui/fonts';
import { styleSheet } from '@/ui/styleSheet';
import { showDialog } from '@/ui/overlays';

import { AccountRefusedError, type GoogleAccounts, type ProviderAccount } from './googleAccounts';

type Answer = (account: GoogleAccount | null) => void;

/**
 * A system-style account chooser over the app; null when cancelled. A new request while one is open
 * cancels the old one.
 */
export async function chooseAccount(accounts: GoogleAccounts): Promise<GoogleAccount | null> {
  const chosen = await showDialog<GoogleAccount>(
    'Choose an account',
    (close) => (
      <View style={styles.backdrop}>
        <View style={styles.card} testID="account-chooser">
          <ChooserContent accounts={accounts} answer={(account) => close(account ?? undefined)} />
        </View>
      </View>
    ),
    (close) => close(),
  );
  return chosen ?? null;
}

const asGoogleAccount = ({ name, email, photoURL }: ProviderAccount): GoogleAccount => ({
  name,
  email,
  photo: photoURL === '' ? null : photoURL,
});

type Listing =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; list: ProviderAccount[] };

function ChooserContent({ accounts, answer }: { accounts: GoogleAccounts; answer: Answer }) {
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  const [adding, setAdding] = useState(false);
  useEffect(() => {
    let active = true;
    accounts
      .list()
      .then((list) => active && setListing({ kind: 'ready', list }))
      .catch((error: unknown) => active && setListing({ kind: 'failed', message: String(error) }));
    return () => {
      active = false;
    };
  }, [accounts]);

  if (adding) {
    return (
      <AddAccountForm
        accounts={accounts}
        onAdded={(account) => answer(asGoogleAccount(account))}
        onBack={() => setAdding(false)}
      />
    );
  }
  return (
    <>
      <Text style={styles.title}>Choose an account</Text>
      <Text style={styles.subtitle}>to continue to Zentiqo</Text>
      <View style={styles.divider} />
      <ScrollView style={styles.list}>
        {listing.kind === 'loading' ? (
          <ActivityIndicator accessibilityLabel="Loading" style={styles.loading} color="#1A73E8" />
        ) : null}
        {listing.kind === 'failed' ? <Text style={styles.error}>{listing.message}</Text> : null}
        {listing.kind === 'ready'
          ? listing.list.map((account) => (
              <Pressable
                key={account.email}
                accessibilityRole="button"
                style={styles.row}
                onPress={() => answer(asGoogleAccount(account))}
              >
                <Avatar account={account} />
                <View style={styles.rowText}>
                  <Text style={styles.name}>{account.name}</Text>
                  <Text style={styles.email}>{account.email}</Text>
                </View>
              </Pressable>
            ))
          : null}
        <Pressable accessibilityRole="button" style={styles.row} onPress={() => setAdding(true)}>
          <View style={[styles.avatar, styles.addIcon]}>
            <Text style={styles.addPlus}>+</Text>
          </View>
          <Text style={[styles.name, styles.rowText]}>Add another account</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <TextButton label="Cancel" onPress={() => answer(null)} />
      </View>
    </>
  );
}

function Avatar({ account }: { account: ProviderAccount }) {
  if (account.photoURL !== '') {
    return (
      <View style={styles.avatar}>
        <CustomImageView imagePath={account.photoURL} width={AVATAR} height={AVATAR} fit="cover" />
      </View>
    );
  }
  return (
    <View style={[styles.avatar, styles.initialAvatar]}>
      <Text style={styles.initial}>{account.name.slice(0, 1).toUpperCase()}</Text>
    </View>
  );
}

function AddAccountForm({
  accounts,
  onAdded,
  onBack,
}: {
  accounts: GoogleAccounts;
  onAdded: (account: ProviderAccount) => void;
  onBack: () => void;
}) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const add = async () => {
    setBusy(true);
    setProblem(null);
    try {
      onAdded(await accounts.add(name, email));
    } catch (error) {
      setProblem(error instanceof AccountRefusedError ? error.message : String(error));
      setBusy(false);
    }
  };
  return (
    <>
      <Text style={styles.title}>Add another account</Text>
      <View style={styles.form}>
        <TextInput style={styles.input} placeholder="Name" value={name} onChangeText={setName} />
        <TextInput
          style={styles.input}
          placeholder="E-mail"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
        />
        {problem !== null ? <Text style={styles.error}>{problem}</Text> : null}
      </View>
      <View style={styles.actions}>
        <TextButton label="Back" onPress={onBack} />
        {busy ? (
          <ActivityIndicator accessibilityLabel="Loading" color="#1A73E8" />
        ) : (
          <TextButton label="Add" onPress={() => void add()} />
        )}
      </View>
    </>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.textButton}
      {...touchSlop(MIN_TOUCH, 37)}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

const AVATAR = 32;

const styles = styleSheet({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '86%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 20,
    paddingBottom: 8,
    elevation: 8,
  },
  title: {
    ...font('Inter', 500),
    fontSize: 20,
    color: '#202124',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  subtitle: { ...font('Inter', 400), fontSize: 14, color: '#5F6368', textAlign: 'center', marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DADCE0', marginTop: 16 },
  list: { flexGrow: 0 },
  loading: { margin: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  rowText: { flex: 1, marginLeft: 14 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  initialAvatar: { backgroundColor: '#7C4DFF', alignItems: 'center', justifyContent: 'center' },
  initial: { ...font('Inter', 500), color: '#FFFFFF', fontSize: 16 },
  addIcon: { borderWidth: 1, borderColor: '#DADCE0', alignItems: 'center', justifyContent: 'center' },
  addPlus: { ...font('Inter', 400), fontSize: 20, color: '#5F6368', lineHeight: 22 },
  name: { ...font('Inter', 500), fontSize: 14, color: '#3C4043' },
  email: { ...font('Inter', 400), fontSize: 12, color: '#5F6368', marginTop: 2 },
  error: { ...font('Inter', 400), fontSize: 13, color: '#D93025', paddingHorizontal: 20, paddingVertical: 8 },
  form: { paddingHorizontal: 20, paddingTop: 16 },
  input: {
    ...font('Inter', 400),
    borderWidth: 1,
    borderColor: '#DADCE0',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    marginBottom: 12,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  textButtonLabel: { ...font('Inter', 500), fontSize: 14, color: '#1A73E8' },
});
