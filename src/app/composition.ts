// Bundlers pick composition.web.ts or composition.native.ts for the entry's import; this file gives the type
// checker the one signature both share.
export { composeServices } from './composition.native';
