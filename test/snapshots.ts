// Collects what a listener receives, for tests that follow snapshots over time.

/** Resolves once `check` holds, re-checking on every turn of the event loop (fails after `turns`). */
export async function eventually(check: () => boolean, what = 'condition', turns = 500): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export interface Recorder<S> {
  seen: S[];
  /** Waits for the n-th snapshot (1-based) and answers it. */
  nth(n: number): Promise<S>;
  last(): S;
}

export function recorder<S>(): Recorder<S> & { push: (s: S) => void } {
  const seen: S[] = [];
  return {
    seen,
    push: (s) => seen.push(s),
    async nth(n) {
      await eventually(() => seen.length >= n, `snapshot #${n} (have ${seen.length})`);
      return seen[n - 1];
    },
    last: () => seen[seen.length - 1],
  };
}
