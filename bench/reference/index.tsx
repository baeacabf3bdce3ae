// The benchmarks' reference app: the libraries the app's web build holds (and the React Native views it
// uses), imported as the app imports them, drawing one screen like the sign-in screen. Built by
// bench/webBuild.ts; not part of the app.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import createIconSet from '@expo/vector-icons/createIconSet';
import iconFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { DotLottieWorker } from '@lottiefiles/dotlottie-web';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Asset } from 'expo-asset';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import { useFonts } from 'expo-font';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Easing,
  FlatList,
  Linking,
  Modal,
  Pressable,
  ScrollView,
  Share,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import nunito400 from '../../assets/fonts/Nunito_400_first.woff2';
import nunito500 from '../../assets/fonts/Nunito_500_first.woff2';
import nunito700 from '../../assets/fonts/Nunito_700_first.woff2';

DotLottieWorker.setWasmUrl(new URL(Asset.fromModule(playerWasm).uri, window.location.href).href);

// The icon font with its one glyph, as the app carries only the glyphs it draws.
const MaterialIcons = createIconSet({ login: 0xea77 }, 'material', iconFont);

// The first frame waits for the three faces the app's first screens use, from the app's own small files of
// them; the others are declared for the browser to fetch on first use, as the app does.
const firstFaces = { Nunito_400Regular: nunito400, Nunito_500Medium: nunito500, Nunito_700Bold: nunito700 };
const laterFaces = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Lato_400Regular,
  Lato_700Bold,
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  Montserrat_800ExtraBold,
  Nunito_600SemiBold,
  Nunito_800ExtraBold,
};
const faceRules = document.createElement('style');
faceRules.textContent = Object.entries(laterFaces)
  .map(
    ([family, file]) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}");font-display:swap}`,
  )
  .join('\n');
document.head.append(faceRules);

// A one-frame animation: the player loads as it does in the app, with no asset of the app's.
const dot = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 1,
  w: 48,
  h: 48,
  assets: [],
  layers: [
    {
      ty: 4,
      ip: 0,
      op: 1,
      st: 0,
      ks: { o: { k: 100 }, p: { k: [24, 24] }, a: { k: [0, 0] }, s: { k: [100, 100] }, r: { k: 0 } },
      shapes: [
        { ty: 'el', p: { k: [0, 0] }, s: { k: [24, 24] } },
        { ty: 'fl', c: { k: [1, 1, 1, 1] }, o: { k: 100 } },
      ],
    },
  ],
};

function Dot() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const player = new DotLottieWorker({ canvas: canvas.current!, data: dot, autoplay: true, loop: true });
    return () => void player.destroy();
  }, []);
  return <canvas ref={canvas} style={{ width: 24, height: 24 }} />;
}

// The payload ciphers load with their first use, as in the app.
async function encrypt(text: string): Promise<Uint8Array> {
  const [{ gcm }, { utf8ToBytes }, { sha256 }] = await Promise.all([
    import('@noble/ciphers/aes.js'),
    import('@noble/ciphers/utils.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  const key = sha256(utf8ToBytes(Constants.expoConfig?.slug ?? ''));
  const nonce = await Crypto.getRandomBytesAsync(12);
  return gcm(key, nonce).encrypt(utf8ToBytes(text));
}

const taps = createStore<{ count: number }>(() => ({ count: 0 }));

function SignIn() {
  const count = useStore(taps, (state) => state.count);
  const { width } = useWindowDimensions();
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => back.remove();
  }, [fade]);
  const onPress = () => {
    taps.setState({ count: count + 1 });
    void encrypt(String(count));
    void AsyncStorage.setItem('taps', String(count));
    void Clipboard.setStringAsync(String(count));
    if (count > 1) void Share.share({ message: String(count) });
    if (count > 2) void Linking.openURL('about:blank');
  };
  return (
    <ScrollView contentContainerStyle={[styles.page, { width }]}>
      <Svg width={180} height={180} viewBox="0 0 24 24">
        <Path d="M4 4h16v16H4z" fill="#FFFFFF" />
      </Svg>
      <Animated.View style={{ opacity: fade }}>
        <Dot />
      </Animated.View>
      <Image style={styles.dot} source={{ uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }} />
      <FlatList data={[String(count)]} renderItem={({ item }) => <Text>{item}</Text>} />
      <TextInput value={String(count)} editable={false} />
      <Switch value={count % 2 === 1} />
      {count > 0 ? <ActivityIndicator /> : null}
      <Modal visible={false} transparent />
      <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
        <MaterialIcons name="login" size={24} color="#000000" />
        <Text style={styles.text}>Continue with Google</Text>
      </Pressable>
    </ScrollView>
  );
}

const Stack = createNativeStackNavigator();

function Reference() {
  const [loaded, error] = useFonts(firstFaces);
  if (!loaded && error === null) return null;
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#5E35B1' },
  dot: { width: 48, height: 48 },
  button: { flexDirection: 'row', padding: 16, borderRadius: 12, backgroundColor: '#FFFFFF' },
  text: { fontFamily: 'Nunito_500Medium', fontSize: 16, marginLeft: 10 },
});

registerRootComponent(Reference);
