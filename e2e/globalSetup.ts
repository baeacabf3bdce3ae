import { clearContrastLog } from './contrastReport';

export default clearContrastLog;
