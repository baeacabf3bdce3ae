// The gate: which of the three top-level apps runs, decided again for every connectivity event.

export type TopLevelApp = 'offline' | 'vpn' | 'app';

export interface GateDeps {
  hasInternetAccess(): Promise<boolean>;
  initialization(): Promise<void>;
  isVpnActive(): Promise<boolean>;
  run(app: TopLevelApp): void;
}

/** One run of the gate for one connectivity event; runs may overlap, and the last to finish decides. */
export async function runGate(kind: string, deps: GateDeps): Promise<void> {
  if (kind === 'none' || !(await deps.hasInternetAccess())) {
    deps.run('offline');
    return;
  }
  await deps.initialization();
  deps.run((await vpnActive(deps)) ? 'vpn' : 'app');
}

/** A VPN query that fails, at once or when awaited, counts as no VPN. */
async function vpnActive(deps: GateDeps): Promise<boolean> {
  try {
    return await deps.isVpnActive();
  } catch {
    return false;
  }
}
