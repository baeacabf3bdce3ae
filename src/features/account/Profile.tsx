import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, Text, TextInput, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';

import { debugPrint } from '@/platform/debug';
import { getDoc, updateDoc } from '@/services/hosted/firestore';
import { showToast, Utils } from '@/ui/utils';
import { AppColors, CustomImageView, argb, font, styleSheet } from '@/ui';
import { appBar as AppBar } from '@/ui/AppBar';

import { fieldBorder, fieldStyles } from './fieldLook';
import { GenderDropDown } from './GenderDropDown';
import { INITIAL_PROFILE, profileDefaults } from './profileDefaults';
import { textOf } from '@/state/documentValues';
import { userDocRef, useUser } from '@/state/userStore';
import { MAX_USERNAME_LENGTH } from '@common/documents/users';

function Field({
  label,
  value,
  onChangeText,
  editable,
  keyboardType,
  maxLength,
}: {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  editable: boolean;
  keyboardType: 'default' | 'email-address';
  maxLength?: number;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={fieldStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCapitalize={keyboardType === 'default' ? 'sentences' : 'none'}
        autoComplete={keyboardType === 'default' ? 'name' : 'email'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[fieldStyles.box, fieldBorder(focused)]}
      />
    </View>
  );
}

/** Edits the name and gender of the user document. */
export function Profile() {
  const data = useUser((user) => user.data);
  const [form, setForm] = useState(INITIAL_PROFILE);
  const [isLoading, setLoading] = useState(false);
  const shown = useRef(true);

  // setDefaultValue
  useEffect(() => {
    shown.current = true;
    getDoc(userDocRef())
      .then((snapshot) => setForm(profileDefaults(snapshot.data())))
      .catch((error: unknown) => debugPrint(`Profile defaults failed: ${String(error)}`));
    return () => {
      shown.current = false;
    };
  }, []);

  const update = async () => {
    if (form.username === '' || form.gender === '') return;
    Keyboard.dismiss();
    setLoading(true);
    let saved = true;
    try {
      await updateDoc(userDocRef(), { username: form.username, gender: form.gender });
    } catch (error) {
      saved = false;
      debugPrint(`Profile update failed: ${String(error)}`);
    }
    if (!shown.current) return;
    setLoading(false);
    if (saved) showToast('Profile Details Updated');
    else Utils.showToast();
  };

  return (
    <View style={styles.page} testID="Profile">
      <AppBar title="Profile" />
      {data ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.photo}>
            <CustomImageView imagePath={textOf(data, 'profileImg')} width={100} height={100} />
          </View>
          <Field
            label="Username"
            value={form.username}
            onChangeText={(username) => setForm({ ...form, username })}
            editable
            keyboardType="default"
            maxLength={MAX_USERNAME_LENGTH}
          />
          <View style={{ height: 20 }} />
          <GenderDropDown gender={form.gender} onChoose={(gender) => setForm({ ...form, gender })} />
          <View style={{ height: 20 }} />
          <Field label="Email" value={form.email} editable={false} keyboardType="email-address" />
          <View style={{ height: 50 }} />
          {isLoading ? (
            <ActivityIndicator color={argb(AppColors.deepPurple)} testID="profile-saving" />
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void update()} style={styles.save}>
              <Text style={styles.saveText}>Save Details</Text>
            </Pressable>
          )}
          <View style={{ height: 60 }} />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = styleSheet({
  page: { flex: 1, backgroundColor: argb(AppColors.pageBackground) },
  body: { paddingHorizontal: 30, marginTop: 30 },
  photo: {
    alignSelf: 'center',
    width: 106,
    height: 106,
    borderRadius: 53,
    padding: 3,
    marginVertical: 30,
    overflow: 'hidden',
  },
  save: {
    height: 50,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.deepPurple),
  },
  saveText: { ...font('kamerik', 400), color: '#FFFFFF', fontSize: 16 },
});
