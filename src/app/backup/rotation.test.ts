/*
 * Checks which dated copies the folder rotation keeps and which it deletes, using file names alone
 * and no real folder. Names are built with `autoFileName` from fixed dates, so the results do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { shiftDay } from '../../ledger/store.ts';
import { autoFileName, copiesToDrop, dateOfFile } from './rotation.ts';

/** Copies of `days` days in a row up to Wednesday 2026-12-23. */
const run = (days: number, last = '2026-12-23') =>
  Array.from({ length: days }, (_, i) => autoFileName(shiftDay(last, -i)));
/**
 * Keeps the order of the input, which `run` gives newest first, so the expected dates are listed
 * that way too.
 */
const kept = (names: string[]) => {
  const gone = new Set(copiesToDrop(names));
  return names.filter((n) => !gone.has(n)).map((n) => dateOfFile(n));
};

describe('the copies kept in the folder', () => {
  // The 14th to 16th go although they are newer than the 13th, because their week already has
  // daily copies.
  it('keeps the last 7 days and the newest copy of each of the 4 weeks before them', () => {
    expect(kept(run(60))).toEqual([
      // the 7 daily: Thursday 17th to Wednesday 23rd
      '2026-12-23',
      '2026-12-22',
      '2026-12-21',
      '2026-12-20',
      '2026-12-19',
      '2026-12-18',
      '2026-12-17',
      // the week of Monday 14th has daily copies; then the Sundays of the four weeks before
      '2026-12-13',
      '2026-12-06',
      '2026-11-29',
      '2026-11-22',
    ]);
  });

  // Daily places count days that have a copy, not calendar days, so three copies weeks apart all
  // stay. Of 13 weekly copies, 7 stay as daily and 4 as weekly, which drops the oldest 2, at 11
  // and 12 weeks back.
  it.each([
    { case: 'fewer than 7', names: run(5), drop: [] },
    {
      case: 'days apart',
      names: ['20261201', '20261120', '20261001'].map((d) => `quillfen-backup-${d}.encrypted.json`),
      drop: [],
    },
    {
      case: 'a copy a week for three months',
      names: Array.from({ length: 13 }, (_, i) => autoFileName(shiftDay('2026-12-23', -7 * i))),
      drop: Array.from({ length: 2 }, (_, i) => autoFileName(shiftDay('2026-12-23', -7 * (11 + i)))),
    },
  ])('with $case drops $drop.length', ({ names, drop }) => {
    expect(copiesToDrop(names)).toEqual(drop);
  });

  // The second name fits the digit pattern but has month 13, so the date check must refuse it. The
  // 30 real copies make sure there is something to delete.
  it('never touches a file that is not one of its copies', () => {
    const others = ['notes.txt', 'quillfen-backup-20261399.encrypted.json', '栗舟簿记备份-20200101.json'];
    expect(copiesToDrop([...others, ...run(30)]).some((n) => others.includes(n))).toBe(false);
    expect(others.map(dateOfFile)).toEqual([null, null, null]);
  });
});
