/**
 * Runs a service call now and gives its outcome as a promise, so that a service that throws
 * at once is handled like one that fails later.
 */
export function later<T>(call: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

/** Runs a service call whose outcome nobody waits for; any failure is dropped. */
export function fireAndForget(call: () => unknown): void {
  later(call).catch(() => {});
}
