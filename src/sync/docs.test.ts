/*
 * Covers the two gates that outside data passes before sync uses it: the shape check on an opened
 * document body, and the checks on a server address and database name. Each is a table of plain
 * inputs with the expected verdict. No database or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { checkAddress, validDbName } from './address.ts';
import { readBody } from './docs.ts';

describe('readBody', () => {
  // The refusal cases below spread this valid body and spoil one field, so a null can be put down
  // to that field.
  const month = { v: 1, t: 'month', k: 'month:["daily","2025-06"]', book: 'daily', month: '2025-06', e: [] };
  // Empty maps are a valid Store: readBody needs all four to be present, not filled.
  const store = { v: 1, t: 'store', k: 'store', s: { items: {}, stamps: {}, dead: {}, order: {} } };

  it.each([
    { name: 'a month', body: month },
    { name: 'the Store', body: store },
  ])('reads $name', ({ body }) => {
    // The parsed object is returned as it is, with nothing dropped or filled in.
    expect(readBody(JSON.stringify(body))).toEqual(body);
  });

  it.each([
    { name: 'not JSON', text: '{' },
    { name: 'another version', text: JSON.stringify({ ...month, v: 2 }) },
    { name: 'entries not a list', text: JSON.stringify({ ...month, e: {} }) },
    { name: 'an entry without id', text: JSON.stringify({ ...month, e: [{ amount: 1 }] }) },
    { name: 'a stamp that is no text', text: JSON.stringify({ ...month, e: [{ id: 'x', st: 5 }] }) },
    {
      name: 'a Store without stamps',
      text: JSON.stringify({ ...store, s: { items: {}, dead: {}, order: {} } }),
    },
    {
      name: 'an order that is no list',
      text: JSON.stringify({ ...store, s: { ...store.s, order: { books: 'daily' } } }),
    },
    { name: 'a kind of its own', text: JSON.stringify({ v: 1, t: 'view', k: 'view' }) },
  ])('refuses $name', ({ text }) => {
    expect(readBody(text)).toBeNull();
  });
});

describe('checkAddress', () => {
  it.each([
    { raw: 'https://couch.example.org', ok: true, plain: false },
    { raw: 'https://couch.example.org:6984/', ok: true, plain: false },
    { raw: 'http://localhost:5984', ok: true, plain: true },
    { raw: 'http://127.0.0.1:5984', ok: true, plain: true },
    { raw: 'http://192.168.1.20:5984', ok: true, plain: true },
    { raw: 'http://10.0.0.2', ok: true, plain: true },
    { raw: 'http://172.20.1.1', ok: true, plain: true },
    { raw: 'http://laptop.local:5984', ok: true, plain: true },
    { raw: 'http://172.32.1.1', ok: false },
    { raw: 'http://couch.example.org', ok: false },
    { raw: 'ftp://192.168.1.2', ok: false },
    { raw: 'https://user:pw@couch.example.org', ok: false },
    { raw: 'couch.example.org', ok: false },
  ])('$raw', ({ raw, ok, plain }) => {
    const got = checkAddress(raw);
    expect(got.ok).toBe(ok);
    // A refused address has no plain flag to compare.
    if (got.ok) expect(got.plain).toBe(plain);
  });

  it('takes CouchDB database names only', () => {
    expect(validDbName('quillfen')).toBe(true);
    expect(validDbName('Quillfen')).toBe(false);
    expect(validDbName('')).toBe(false);
  });
});
