// Every app test's waits are bounded alike; after each test, what it left on screen names its controls (see
// ./accessibility), then the app's state is reset and the console is checked (see ./console).
import { configure, screen } from '@testing-library/react-native/pure';

import { expectNamedControls } from './accessibility';
import { checkConsole } from './console';
import { resetAppState } from './resetAppState';

// A wait ends as soon as its condition holds; its limit only bounds one that fails. The library's 1 s is about
// what a screen's start-up takes on a busy machine (a third of a second of CPU, three or four times that in
// wall time at load 30), so waits bound at half the test's 20 s and a failing one still reports what it saw.
configure({ asyncUtilTimeout: 10_000 });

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
