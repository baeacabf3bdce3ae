import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from '../orientation';

export const androidOrientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies OrientationLock;
