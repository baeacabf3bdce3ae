import { printContrastLog } from './contrastReport';

export default printContrastLog;
