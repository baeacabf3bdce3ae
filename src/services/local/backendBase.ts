/** The local back end's address; the setting "origin" means the page's own (the web build it serves). */
export function localBackendBase(configured: string): string {
  return (configured === 'origin' ? window.location.origin : configured).replace(/\/+$/, '');
}
