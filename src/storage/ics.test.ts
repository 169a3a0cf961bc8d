/*
 * Checks the calendar text by parsing it back with ical.js, so that most expectations rest on what
 * a reader gets and not on exact lines. `ev` fills in an event, `icsText` writes it, and `read`
 * turns the parsed result into plain objects. Line length and the final line break are checked on
 * the raw text, since parsing undoes folding.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { icsText, type DayEvent } from './ics.ts';

const AT = new Date(Date.UTC(2026, 11, 23, 6, 30, 0));

/** The file as a standard reader sees it: each event's fields and its alarms. */
function read(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text));
  return cal.getAllSubcomponents('vevent').map((v) => {
    const ev = new ICAL.Event(v);
    return {
      uid: ev.uid,
      start: ev.startDate.toString(),
      end: ev.endDate.toString(),
      allDay: ev.startDate.isDate,
      summary: ev.summary,
      description: ev.description,
      alarms: v.getAllSubcomponents('valarm').map((a) => String(a.getFirstPropertyValue('trigger'))),
    };
  });
}

const ev = (fields: Partial<DayEvent> = {}): DayEvent => ({
  uid: 'a1-2027-01@quillfen',
  date: '2027-01-25',
  summary: '「信用卡」还款 ¥907',
  description: '1 月账单（1月5日 出账）',
  ...fields,
});

describe('icsText', () => {
  it('writes all-day events a calendar reader takes, each with its alarm the day before at 09:00', () => {
    const text = icsText([ev(), ev({ uid: 'a1-2027-02@quillfen', date: '2027-02-28' })], AT, '还款日');
    // An all-day end is exclusive, so 2027-02-28 ends on 2027-03-01; 15 hours before the midnight
    // start is 09:00 the day before.
    expect(read(text)).toEqual([
      {
        uid: 'a1-2027-01@quillfen',
        start: '2027-01-25',
        end: '2027-01-26',
        allDay: true,
        summary: '「信用卡」还款 ¥907',
        description: '1 月账单（1月5日 出账）',
        alarms: ['-PT15H'],
      },
      expect.objectContaining({ start: '2027-02-28', end: '2027-03-01' }),
    ]);
    // The limit counts UTF-8 bytes, not characters: each Chinese character here takes three.
    expect(text.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  it.each([
    { what: 'the characters that structure a line', name: 'A;B,C\\D\nE' },
    { what: 'a name long enough to fold, inside no character', name: '招商银行经典白金信用卡'.repeat(6) },
    { what: 'a line that would start a new field', name: 'x\r\nEND:VEVENT\r\nBEGIN:VEVENT' },
  ])('keeps $what as text', ({ name }) => {
    const [got] = read(icsText([ev({ summary: name, description: name })], AT, name));
    // Every kind of line break is written as one escape, so CRLF comes back as a plain newline.
    expect([got.summary, got.description]).toEqual([
      name.replace(/\r\n/g, '\n'),
      name.replace(/\r\n/g, '\n'),
    ]);
  });

  it('gives a file of no events that still reads', () => {
    expect(read(icsText([], AT, 'x'))).toEqual([]);
  });
});
