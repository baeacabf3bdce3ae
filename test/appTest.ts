// After every app test: the app's state is reset and the console is checked (see ./console).
import { checkConsole } from './console';
import { resetAppState } from './resetAppState';

afterEach(async () => {
  await resetAppState();
  checkConsole();
});
