// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRestored, type BackupDoc } from '../storage/restore.ts';
import { CASES, freshLyingScreen, loadAndTour, lying, wrongTyped } from './testing/lying.fixture.ts';
import { leaveScreen } from './testing/screen.fixture.ts';

// The books and the Store's own fields are in lyingStore.test.ts: two files draw side by side.
const RECORD_CASES = CASES.filter(({ kind }) => kind !== 'book');

beforeEach(freshLyingScreen);

afterEach(() => {
  vi.restoreAllMocks();
  leaveScreen();
});

describe('a document whose records hold values of the wrong type', () => {
  it.each(RECORD_CASES)(
    '$name: the load sets each to its type, and every screen draws',
    ({ kind, field }) => {
      expect(loadAndTour(lying(kind, field))).toEqual({ wrong: [], lies: [] });
    },
  );

  // Runs over all CASES, books included, since restoring a backup is another way in than loading
  // the saved text.
  it.each(CASES)('$name: a backup of such values restores typed', ({ kind, field }) => {
    const { S: raw } = JSON.parse(lying(kind, field));
    // The lying Store's fields are spread at the top level of the backup, beside app.
    const next = buildRestored({ app: '栗舟簿记', ...raw } as BackupDoc, '2026-12-23');
    // A refused backup fails too: a null next is passed on as it is, and null doesn't equal an
    // empty list.
    expect(next && wrongTyped(next)).toEqual([]);
  });
});
