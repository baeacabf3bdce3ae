import { View, StyleSheet } from 'react-native';

/** The splash: an empty light-grey page while start-up decides where to go. */
export function IntroPage() {
  return <View testID="intro-page" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
});
