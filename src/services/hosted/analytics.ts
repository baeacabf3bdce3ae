import { hostedBackend, type AnalyticsParams } from './backend';

export type { AnalyticsParams };

export interface Analytics {
  readonly type: 'analytics';
}
const analytics: Analytics = Object.freeze({ type: 'analytics' as const });

/** The analytics client of the default app. */
export function getAnalytics(): Analytics {
  return analytics;
}

export function logEvent(_analytics: Analytics, name: string, params: AnalyticsParams = {}): Promise<void> {
  return hostedBackend().analytics.logEvent(name, params);
}

/** Null clears the user id. */
export function setUserId(_analytics: Analytics, id: string | null): Promise<void> {
  return hostedBackend().analytics.setUserId(id);
}
