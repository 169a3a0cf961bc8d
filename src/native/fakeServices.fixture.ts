// A stand-in for the phone's services in the bridge's tests: every call is recorded, any
// operation can be made to fail, and each completes on the next turns of the microtask queue.
import type { DeviceServices, LocalNotification } from './services.ts';

export type FakeOp =
  | 'mirror.getRecord'
  | 'mirror.getRecords'
  | 'mirror.getLegacy'
  | 'mirror.write'
  | 'mirror.putAside'
  | 'fileCache.write'
  | 'share.share'
  | 'download.offer'
  | 'download.release'
  | 'notifications.createChannel'
  | 'notifications.checkPermissions'
  | 'notifications.requestPermissions'
  | 'notifications.cancel'
  | 'notifications.schedule'
  | 'lifecycle.minimize'
  | 'lifecycle.exit'
  | 'lifecycle.backWanted'
  | 'statusBar.setStyle'
  | 'statusBar.setBackgroundColor'
  | 'haptics.impact';

type Answer = { display?: string } | null;

export interface FakeDevice {
  services: DeviceServices;
  calls: { op: FakeOp; args: unknown[] }[];
  /** The operations that fail, each with what it fails with (thrown at once for `download.offer`). */
  fail: Partial<Record<FakeOp, unknown>>;
  /** What the two permission operations answer; both "granted" unless a test says otherwise. */
  answers: { check: Answer; request: Answer };
  /** The arguments of each call of `op`, in order. */
  args(op: FakeOp): unknown[][];
  ops(): FakeOp[];
  /** The lists handed to `schedule`. */
  scheduled(): LocalNotification[][];
  /** The host's back key and its change of state, as the lifecycle service would report them. */
  pressBack(): void;
  setActive(active: boolean): void;
}

export type ServiceName = keyof DeviceServices;

/** Every service of a phone, less those in `without`. */
export function fakeDevice(without: ServiceName[] = []): FakeDevice {
  const calls: FakeDevice['calls'] = [];
  const fail: FakeDevice['fail'] = {};
  const answers: FakeDevice['answers'] = { check: { display: 'granted' }, request: { display: 'granted' } };
  const backs: (() => void)[] = [];
  const states: ((active: boolean) => void)[] = [];
  const records = new Map<string, unknown>();

  function op<R>(name: FakeOp, args: unknown[], result?: () => R): Promise<R> {
    calls.push({ op: name, args });
    if (name in fail) return Promise.reject(fail[name]);
    return Promise.resolve().then(() => result?.() as R);
  }

  const all: Required<DeviceServices> = {
    mirror: {
      getRecord: (key) => op('mirror.getRecord', [key], () => records.get(key)),
      getRecords: () => op('mirror.getRecords', [], () => new Map(records)),
      getLegacy: () => op('mirror.getLegacy', [], () => undefined),
      write: (batch) =>
        op('mirror.write', [batch], () => {
          if (batch.replace) records.clear();
          for (const key of batch.del) records.delete(key);
          for (const [key, value] of batch.put) records.set(key, structuredClone(value));
        }),
      putAside: (name, text) => op('mirror.putAside', [name, text]),
    },
    fileCache: { write: (path, text) => op('fileCache.write', [path, text], () => `cache://${path}`) },
    share: { share: (opts) => op('share.share', [opts]) },
    download: {
      offer(name, text, mime) {
        calls.push({ op: 'download.offer', args: [name, text, mime] });
        if ('download.offer' in fail) throw fail['download.offer'];
        return () => void calls.push({ op: 'download.release', args: [name] });
      },
    },
    notifications: {
      createChannel: (ch) => op('notifications.createChannel', [ch]),
      checkPermissions: () => op('notifications.checkPermissions', [], () => answers.check),
      requestPermissions: () => op('notifications.requestPermissions', [], () => answers.request),
      cancel: (ids) => op('notifications.cancel', [ids]),
      schedule: (list) => op('notifications.schedule', [list]),
    },
    lifecycle: {
      onBackButton: (h) => void backs.push(h),
      onStateChange: (h) => void states.push(h),
      minimize: () => op('lifecycle.minimize', []),
      exit: () => op('lifecycle.exit', []),
      backWanted: (wanted) => void calls.push({ op: 'lifecycle.backWanted', args: [wanted] }),
    },
    statusBar: {
      setStyle: (s) => op('statusBar.setStyle', [s]),
      setBackgroundColor: (c) => op('statusBar.setBackgroundColor', [c]),
    },
    haptics: { impact: (s) => op('haptics.impact', [s]) },
  };

  const services: DeviceServices = { ...all };
  for (const name of without) delete services[name];

  const args = (name: FakeOp) => calls.filter((c) => c.op === name).map((c) => c.args);
  return {
    services,
    calls,
    fail,
    answers,
    args,
    ops: () => calls.map((c) => c.op),
    scheduled: () => args('notifications.schedule').map((a) => a[0] as LocalNotification[]),
    pressBack: () => backs.forEach((h) => h()),
    setActive: (active) => states.forEach((h) => h(active)),
  };
}

/** Lets every pending service call and what follows it complete. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
