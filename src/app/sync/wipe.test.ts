// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, freshScreen, leaveScreen, press, seedStore, shown } from '../testing/screen.fixture.ts';
import { endSync } from './control.ts';
import { SYNC } from './state.ts';
import { askSyncScope } from './wipe.ts';

// Vitest hoists this above the imports, so `askSyncScope` gets the stub too and no real sync is
// stopped.
vi.mock('./control.ts', () => ({ endSync: vi.fn(() => Promise.resolve()) }));

beforeEach(() => {
  freshScreen();
  seedStore({});
  // Clears the recorded calls but keeps the resolving stub; the call counts below rely on it.
  vi.mocked(endSync).mockClear();
  SYNC.update({ on: true, where: { server: 'https://couch.example.org', db: 'quillfen', user: 'me' } });
});
afterEach(() => {
  // SYNC is shared module state and outlives each test.
  SYNC.update({ on: false, where: null });
  leaveScreen();
});

describe('askSyncScope', () => {
  it.each(['erase', 'restore'] as const)(
    'offers this device alone for a %s, and goes on only after leaving sync',
    async (what) => {
      const go = vi.fn();
      askSyncScope(what, go);
      expect(shown('formModal')).toBe(true);
      expect($<HTMLInputElement>('#syncScopeHere').checked).toBe(true);
      expect($<HTMLInputElement>('#syncScopeAll').checked).toBe(false);
      press('#formOk');
      // `go` waits for the promise of `endSync`, so it cannot have run within the press itself.
      expect(go).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(go).toHaveBeenCalledOnce());
      expect(endSync).toHaveBeenCalledOnce();
    },
  );

  it('reaches every device only when that is chosen', () => {
    const go = vi.fn();
    askSyncScope('erase', go);
    // Checking one radio unchecks the other of the same name, so the handler reads `syncScopeHere`
    // as false and calls `go` at once.
    $<HTMLInputElement>('#syncScopeAll').checked = true;
    press('#formOk');
    expect(go).toHaveBeenCalledOnce();
    expect(endSync).not.toHaveBeenCalled();
  });

  it('goes no further, and says so, when sync cannot be stopped', async () => {
    // Rejects a single call; later ones resolve again.
    vi.mocked(endSync).mockRejectedValueOnce(new Error('database gone'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const go = vi.fn();
    askSyncScope('restore', go);
    press('#formOk');
    await vi.waitFor(() => expect($('#toastTxt').textContent).toBe('没能停止同步，什么都没有改'));
    expect(go).not.toHaveBeenCalled();
  });

  it('asks nothing while sync is off', () => {
    // `where` stays set: `on` alone decides whether to ask.
    SYNC.update({ on: false });
    const go = vi.fn();
    askSyncScope('erase', go);
    expect(go).toHaveBeenCalledOnce();
    expect(shown('formModal')).toBe(false);
  });
});
