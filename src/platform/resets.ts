// Process-wide values (timers, stores, loops) that must not outlive a test: each module that keeps one adds
// its reset here when it loads, and the test harness runs them all after every test.
const resets: (() => void)[] = [];

/** Adds how to put this module's process-wide values back as they were before anything ran. */
export function addReset(reset: () => void): void {
  resets.push(reset);
}

/** Runs every reset, in the order the modules loaded. */
export function resetAll(): void {
  for (const reset of resets) reset();
}
