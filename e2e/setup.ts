// After every end-to-end test, and after a file's last clean-up: an error or warning that the test did
// not claim fails it (see ./logs).
import { checkLogs } from './logs';

afterEach(checkLogs);
afterAll(checkLogs);
