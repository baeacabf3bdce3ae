import { hostedBackend } from './backend';

/** Starts the installed back end's connections; the gate calls it on every connectivity event. */
export function initializeApp(): Promise<void> {
  return hostedBackend().initialize();
}
