import { T } from '../../i18n/i18n.ts';
import { lockConfig } from './config.ts';

/** A span of time as the lock says it: seconds under a minute, else whole minutes; never broken. */
export function spanLabel(seconds: number): string {
  if (seconds < 60) return T('{n}\u00a0秒', { n: Math.max(1, Math.ceil(seconds)) });
  return T('{n}\u00a0分钟', { n: Math.ceil(seconds / 60) });
}

/** How long the app may be away, as the settings offer it. */
export function afterLabel(seconds: number): string {
  return seconds === 0 ? T('立即') : spanLabel(seconds);
}

/** The More menu's line under the lock: whether it is on, and when it locks. */
export function lockRowSub(): string {
  const c = lockConfig();
  if (!c) return T('未开启 · 用 PIN 或指纹锁住账本');
  return c.after === 0
    ? T('已开启 · 一离开就锁定')
    : T('已开启 · 离开 {time}后锁定', { time: afterLabel(c.after) });
}
