// The app is in use once the splash has gone and the user has agreed to the privacy policy; what
// a launch from outside asks of it (a sentence, a shortcut) waits until then.

let inUse = false;
let waiting: (() => void)[] = [];

export function enterUse(): void {
  inUse = true;
  for (const fn of waiting.splice(0)) fn();
}

/** Runs `fn` now when the app is in use, else as soon as it is. */
export function whenInUse(fn: () => void): void {
  if (inUse) fn();
  else waiting.push(fn);
}

/** For tests: back to a start that has not reached the app yet. */
export function leaveUse(): void {
  inUse = false;
  waiting = [];
}
