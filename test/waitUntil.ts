// How tests wait: for a condition, never for a length of time.

/** One turn of the event loop: what was already due (answers in the pipe, their follow-ups) has run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The condition's first truthy value. It is checked every turn of the event loop at first, then every few
 * milliseconds (a child process or a socket may take a while on a busy machine); after `timeoutMs` the
 * wait fails naming `what`.
 */
export async function waitUntil<T>(
  condition: () => T | Promise<T>,
  what: string,
  timeoutMs = 30_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (let check = 0; ; check++) {
    const value = await condition();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    if (check < 100) await nextTurn();
    else await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
