/*
 * Covers the joined style sheet from both ends: how it is made from a bundle, and how its text is
 * read back for the server's build. The first group hands `joinedSheet` a small bundle held in
 * memory; the second gives `joinedSheetTexts` a temporary folder laid out like a browser build,
 * made anew before each test and removed after it.
 */
import type { IndexHtmlTransformContext } from 'vite';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JOINED_SHEETS_ID } from '../src/kit/first_screen/first_screen_ids';
import { joinedSheet, joinedSheetTexts } from './page_styles';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

describe("the drawn pages' joined style sheet", () => {
  // One source is a string and the other bytes, as a bundle's asset may hold either; the bytes
  // have to be decoded before the texts are joined.
  const bundle = {
    'assets/a.css': { type: 'asset', source: '.a{color:red}' },
    'assets/b.css': { type: 'asset', source: new TextEncoder().encode('.b{color:blue}') },
    'assets/c.js': { type: 'chunk' },
  } as unknown as Bundle;

  it('holds the sheets in the order given, under a name that changes with its text', () => {
    const ab = joinedSheet(bundle, ['/assets/a.css', '/assets/b.css'])!;
    const ba = joinedSheet(bundle, ['/assets/b.css', '/assets/a.css'])!;
    expect(ab.source).toBe('.a{color:red}\n.b{color:blue}');
    expect(ab.fileName).toMatch(/^assets\/first_screen-[\w-]{8}\.css$/);
    // The hash is taken over the joined text, so the same two sheets in another order get another
    // name.
    expect(ba.fileName).not.toBe(ab.fileName);
  });

  // Each bad sheet follows a good one: a single absent entry, or a chunk in place of an asset,
  // gives null for the whole rather than a sheet with part of the styles.
  it.each([['/assets/missing.css'], ['/assets/c.js']])('is not made when %s is no built sheet', (sheet) => {
    expect(joinedSheet(bundle, ['/assets/a.css', sheet])).toBeNull();
  });
});

describe("the joined sheets' texts, for the server's build", () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'drawn-sheets-'));
    mkdirSync(path.join(dir, 'assets'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are read from the browser build the page names them in', () => {
    // The keys are the joined sheets and the values the sheets they were made from. Only the keys
    // are read as files, so a.css and b.css need not exist in the folder.
    const held = { '/assets/first_screen-j.css': ['/assets/a.css', '/assets/b.css'] };
    writeFileSync(
      path.join(dir, 'index.html'),
      `<head><script id="${JOINED_SHEETS_ID}" type="application/json">${JSON.stringify(held)}</script></head>`,
    );
    writeFileSync(path.join(dir, 'assets', 'first_screen-j.css'), '.a{color:red}\n.b{color:blue}');
    expect(joinedSheetTexts(dir)).toEqual({ '/assets/first_screen-j.css': '.a{color:red}\n.b{color:blue}' });
  });

  it.each([
    ['without a browser build', null],
    ['when the page names none', '<head></head>'],
  ])('are none %s', (_, page) => {
    if (page !== null) writeFileSync(path.join(dir, 'index.html'), page);
    expect(joinedSheetTexts(dir)).toEqual({});
  });
});
