// The attribution SDK (Singular) as the app uses it. Android reaches the SDK, local builds record what
// would have been sent with the embedded back end.

export type AttributionArgs = { [key: string]: string | number };

interface AttributionConfig {
  apiKey: string;
  secret: string;
  customUserId: string;
}

interface AdRevenueRecord {
  adPlatform: string;
  currency: string;
  revenue: number;
}

export interface AttributionSdk {
  init(config: AttributionConfig): Promise<void>;
  setCustomUserId(id: string): Promise<void>;
  event(name: string): Promise<void>;
  eventWithArgs(name: string, args: AttributionArgs): Promise<void>;
  adRevenue(record: AdRevenueRecord): Promise<void>;
}
