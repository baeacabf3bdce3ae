import { MaterialIcons, type MaterialIconName } from '@/ui/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { settings } from '@/config/settings';
import { rateApp } from './rateApp';
import { naviationScreen } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import {
  AppColors,
  CustomImageView,
  NeumorphicCardCustom,
  NeumorphicCardNew,
  argb,
  constant,
  font,
  withOpacity,
  styleSheet,
} from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';

import { signOut } from './signOut';
import { useUser } from '@/state/userStore';

function report(work: Promise<unknown>): void {
  work.catch((error: unknown) => debugPrint(`Setting action failed: ${String(error)}`));
}

const ROWS: readonly { label: string; icon: MaterialIconName; action: () => void }[] = [
  { label: 'My Profile', icon: 'account-circle', action: () => report(naviationScreen(Routes.profile)) },
  { label: 'Rate Us', icon: 'star', action: () => report(rateApp(false)) },
  {
    label: 'Support',
    icon: 'info',
    action: () => report(platform().links.openExternal(`mailto:${settings().supportEmail}`)),
  },
  {
    label: 'More Apps',
    icon: 'download',
    action: () => report(platform().links.openExternal(settings().makerWebsiteUrl)),
  },
  { label: 'Invite Friends', icon: 'share', action: () => report(naviationScreen(Routes.invite)) },
  { label: 'Logout', icon: 'logout', action: () => report(signOut()) },
];

interface Who {
  name: string;
  email: string;
  photo: string;
}

/** Who is signed in, from every snapshot that carries all three texts; any other leaves the header as it was. */
function useWho(): Who {
  const data = useUser((user) => user.data);
  const [who, setWho] = useState<Who>({ name: '', email: '', photo: '' });
  useEffect(() => {
    const { username, email, profileImg } = data ?? {};
    if (typeof username !== 'string' || typeof email !== 'string' || typeof profileImg !== 'string') return;
    setWho({ name: username, email, photo: profileImg });
  }, [data]);
  return who;
}

/** Who is signed in, and the account actions. */
export function Setting() {
  const { name, email, photo } = useWho();
  return (
    <View style={styles.page} testID="Setting">
      <AppBar title="Setting" />
      <ScrollView contentContainerStyle={styles.list}>
        <NeumorphicCardCustom style={styles.header}>
          {photo !== '' && (
            <View style={styles.photo} testID="setting-photo">
              <CustomImageView imagePath={photo} width={60} height={60} />
            </View>
          )}
          <View style={styles.who}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.email}>{email}</Text>
          </View>
        </NeumorphicCardCustom>
        {ROWS.map((row) => (
          <Pressable key={row.label} accessibilityRole="button" onPress={row.action}>
            <NeumorphicCardNew color={constant.white} style={styles.row}>
              <View style={styles.badge}>
                <MaterialIcons name={row.icon} size={20} color="#FFFFFF" />
              </View>
              <Text style={styles.label}>{row.label}</Text>
              <CustomImageView
                imagePath="assets/images/right-arrow.png"
                height={22}
                width={22}
                color={AppColors.deepPurple}
                fit="contain"
              />
            </NeumorphicCardNew>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  list: { padding: 8, marginTop: 30, gap: 20, alignItems: 'stretch' },
  header: { padding: 16, flexDirection: 'row', alignItems: 'center' },
  photo: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', marginRight: 20 },
  who: { flex: 1 },
  name: { ...font('kamerik', 700), color: '#FFFFFF', fontSize: 26 },
  email: { ...font('kamerik', 400), color: argb(withOpacity(0xffffffff, 0.5)), fontSize: 14 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(withOpacity(AppColors.deepPurple, 0.8)),
  },
  label: {
    ...font('kamerik', 400),
    flex: 1,
    marginLeft: 16,
    fontSize: 16,
    color: argb(withOpacity(0xff000000, 0.8)),
  },
});
