import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Platform } from 'react-native';

import { declareFaces, fetchDeclaredFaces, useFirstFaces } from './fontFaces';
import { FIRST_FACES } from './firstFaces';

export type FontFamily = 'Montserrat' | 'Nunito' | 'Lato' | 'Inter' | 'kamerik';
export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

type FileFamily = Exclude<FontFamily, 'kamerik'>;

const files: Record<FileFamily, Partial<Record<FontWeight, number>>> = {
  Montserrat: {
    400: Montserrat_400Regular,
    500: Montserrat_500Medium,
    600: Montserrat_600SemiBold,
    700: Montserrat_700Bold,
    800: Montserrat_800ExtraBold,
  },
  Nunito: {
    400: Nunito_400Regular,
    500: Nunito_500Medium,
    600: Nunito_600SemiBold,
    700: Nunito_700Bold,
    800: Nunito_800ExtraBold,
  },
  // Lato has no 500, 600 or 800.
  Lato: { 400: Lato_400Regular, 700: Lato_700Bold, 900: Lato_900Black },
  Inter: {
    400: Inter_400Regular,
    500: Inter_500Medium,
    600: Inter_600SemiBold,
    700: Inter_700Bold,
    800: Inter_800ExtraBold,
  },
};

// The app theme's face "kamerik" is Nunito, in all its weights.
function fileFamily(family: FontFamily): FileFamily {
  return family === 'kamerik' ? 'Nunito' : family;
}

/**
 * The face a weight is drawn with where the family lacks it, chosen as CSS font matching chooses, so both
 * platforms agree: above 500 the next heavier face first, below 400 the next lighter, and for 400–500 the
 * faces up to 500, then the lighter ones.
 */
export function availableWeight(family: FontFamily, weight: FontWeight): FontWeight {
  const weights = (Object.keys(files[fileFamily(family)]).map(Number) as FontWeight[]).sort((a, b) => a - b);
  const lighter = weights.filter((w) => w < weight).reverse();
  const heavier = weights.filter((w) => w > weight);
  const order =
    weight > 500
      ? [...heavier, ...lighter]
      : weight < 400
        ? [...lighter, ...heavier]
        : [...heavier.filter((w) => w <= 500), ...lighter, ...heavier.filter((w) => w > 500)];
  return weights.includes(weight) ? weight : order[0];
}

// Android and expo-font's web loader both know one file per family name, so every weight is
// registered as its own family ("Montserrat_700") and styles name that family instead of setting
// fontWeight (which would also make the platform embolden the face a second time). Each file is
// registered once: every face the start waits for is one more file to fetch and decode.
export function font(family: FontFamily, weight: FontWeight = 400): { fontFamily: string } {
  return { fontFamily: `${fileFamily(family)}_${availableWeight(family, weight)}` };
}

export const fontMap: Record<string, number> = Object.fromEntries(
  (Object.keys(files) as FileFamily[]).flatMap((family) =>
    Object.entries(files[family]).map(([weight, file]) => [`${family}_${weight}`, file]),
  ),
);

// On the web each face is a download and a decode on the main thread, and the first frame waits for what it
// asks for. So it waits only for the faces of the first screens; the others are declared for the browser to
// fetch when text first uses one. Android's files are in the app: it waits for every face.
const deferLaterFaces = Platform.OS === 'web';
const faces = (first: boolean) =>
  Object.fromEntries(Object.entries(fontMap).filter(([name]) => FIRST_FACES.includes(name) === first));
const awaitedFaces = deferLaterFaces ? faces(true) : fontMap;

if (deferLaterFaces) declareFaces(faces(false));

/** True once the faces the first frame needs are ready (or failed, in which case the platform face stands in). */
export function useAppFonts(): boolean {
  return useFirstFaces(awaitedFaces);
}

let fetched = false;

/**
 * Once the splash has given way to the first screen, the faces it did not wait for are fetched in idle time,
 * so the next screens find them and their text does not change face as they arrive.
 */
export function fetchLaterFaces(): void {
  if (fetched) return;
  fetched = true;
  fetchDeclaredFaces();
}
