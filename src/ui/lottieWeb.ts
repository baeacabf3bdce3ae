// The native players need no set-up; the web one is prepared in lottieWeb.web.ts.
export {};
