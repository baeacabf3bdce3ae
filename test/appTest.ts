// After every app test: what it left on screen names its controls (see ./accessibility), then the app's
// state is reset and the console is checked (see ./console).
import { screen } from '@testing-library/react-native/pure';

import { expectNamedControls } from './accessibility';
import { checkConsole } from './console';
import { resetAppState } from './resetAppState';

function rendered(): boolean {
  try {
    return screen.root != null;
  } catch {
    return false;
  }
}

afterEach(async () => {
  try {
    if (rendered()) expectNamedControls();
  } finally {
    await resetAppState();
    checkConsole();
  }
});
