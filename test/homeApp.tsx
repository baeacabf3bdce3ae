// The earlier entry points of the home screens' tests, kept while tests move to ./renderApp.
import { Routes } from '@/navigation/routes';
import type { InitialRoute } from '@/app/screens';

import type { TestBackendOptions } from './backend';
import { renderRoute, routeNames, startApp, type StartedApp } from './renderApp';

export type HomeApp = StartedApp;

export function startHomeApp(email?: string, options?: TestBackendOptions): Promise<HomeApp> {
  return startApp({ signedInAs: email, backend: options });
}

export function renderHome(first: InitialRoute = Routes.dashboard): Promise<void> {
  return renderRoute(first);
}

export { routeNames };
