// What the web build's pages may load, and who may frame them. The build's own scripts and styles (React
// Native Web writes its styles into the page), its animation player (a worker made from a blob, compiling
// wasm it fetches from here), and pictures, frames (partner pages) and sockets of this back end under any of
// its host names; no eval. Only the app's own pages may frame it: on a desktop it draws itself in a
// phone-sized frame.
export function webBuildHeaders(appOrigins: readonly string[]): { [name: string]: string } {
  const own = ["'self'", ...appOrigins].join(' ');
  const sockets = appOrigins.map((origin) => origin.replace(/^http/, 'ws')).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${own} ${sockets} data: blob:`,
    "worker-src 'self' blob:",
    `frame-src ${own}`,
    `media-src ${own} blob:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ];
  return {
    'content-security-policy': policy.join('; '),
    'x-frame-options': 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
  };
}
