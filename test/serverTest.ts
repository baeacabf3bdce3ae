// After every back-end test: the console is checked (see ../test/console).
import { checkConsole } from './console';

afterEach(() => checkConsole());
