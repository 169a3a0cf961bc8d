// The app's one source of "now". Tests fix it with fake timers (Vitest) or a page clock (Playwright).
export function nowMs(): number {
  return Date.now();
}

export function now(): Date {
  return new Date(nowMs());
}
