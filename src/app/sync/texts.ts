import { T } from '../../i18n/i18n.ts';
import type { SyncProblem } from '../../sync/remote.ts';
import type { SyncView } from './state.ts';

const hm = (ms: number): string => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

export function problemText(p: SyncProblem): string {
  switch (p) {
    case 'auth':
      return T('用户名或密码不对');
    case 'passphrase':
      return T('同步口令不对');
    case 'unreachable':
      return T('连不上服务器');
    case 'missing':
      return T('服务器上没有这个数据库');
    case 'notcouch':
      return T('这个地址不是 CouchDB 服务器');
    default:
      return T('服务器出错了，稍后再试');
  }
}

/** The status line: the whole sentence on the sync screen, `short` for the header mark. */
export function statusText(v: SyncView, short = false): string {
  if (v.connecting) return T('正在连接…');
  if (v.problem) return problemText(v.problem);
  const s = v.status;
  if (!v.on) return short ? '' : T('同步没有开启，数据只在这台设备上。');
  // on, and not yet under way (the first seconds of a start)
  if (!s) return short ? '' : T('同步已开启');
  if (s.state === 'error' && s.problem) return problemText(s.problem);
  if (s.state === 'offline') return short ? T('离线') : T('离线：改动留在这台设备上，联网后再发出');
  if (s.state === 'syncing' || s.state === 'starting') {
    if (s.progress) {
      const pct = Math.floor((s.progress.done / Math.max(1, s.progress.total)) * 100);
      return T('正在同步 {pct}%', { pct });
    }
    return T('正在同步…');
  }
  // in step, but not whole: the header says so until the set-aside copy is written over
  if (s.state === 'synced' && short && s.aside) return T('有 {n} 份没合并', { n: s.aside });
  if (s.state === 'synced') return s.at ? T('已同步 {time}', { time: hm(s.at) }) : T('已同步');
  return '';
}

export function asideText(v: SyncView): string {
  const n = v.status?.aside ?? 0;
  return n ? T('有 {n} 份数据打不开或不像账本，已放在一边，没有合并', { n }) : '';
}
