/**
 * Everything the check learns about the machine passes through this interface, so plan and pretest
 * also run against a made-up machine.
 */
export interface System {
  env: Record<string, string | undefined>;
  canRun(path: string): boolean;
  uid: number | undefined;
  sudoWorks(): boolean;
  fcList(): string;
}
export function thisSystem(): System;
export function plan(sys: System): { packages: string[]; steps: string[][] } | { stop: string };
export function pretest(
  sys: System,
  run?: (argv: string[]) => number,
  log?: (line: string) => void,
  fail?: (line: string) => void,
): number;
