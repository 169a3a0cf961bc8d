// The app is in use once the splash has gone and the user has agreed to the privacy policy; what
// a launch from outside asks of it (a sentence, a shortcut) waits until then, and while the
// app is locked.

let inUse = false;
let held = false;
let waiting: (() => void)[] = [];

const open = (): boolean => inUse && !held;

function runWaiting(): void {
  if (open()) for (const fn of waiting.splice(0)) fn();
}

export function enterUse(): void {
  inUse = true;
  runWaiting();
}

/** The lock holds what waits until it is opened. */
export function holdUse(on: boolean): void {
  held = on;
  runWaiting();
}

/** Runs `fn` now when the app is in use, else as soon as it is. */
export function whenInUse(fn: () => void): void {
  if (open()) fn();
  else waiting.push(fn);
}

/** For tests: back to a start that has not reached the app yet. */
export function leaveUse(): void {
  inUse = false;
  held = false;
  waiting = [];
}
