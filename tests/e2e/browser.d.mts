/**
 * Types the helpers of browser.mjs, which find a Chromium to start and list its flags, for the
 * TypeScript tests.
 */
export function canRun(path: string): boolean;
export function findOnPath(
  names: string[],
  env?: Record<string, string | undefined>,
  runnable?: (path: string) => boolean,
): string | undefined;
export function chromiumOnPath(
  env?: Record<string, string | undefined>,
  runnable?: (path: string) => boolean,
): string | undefined;
export function chromiumPath(): string;
export const CHROMIUM_ARGS: string[];
