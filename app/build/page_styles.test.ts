import type { IndexHtmlTransformContext } from 'vite';
import { joinedSheet } from './page_styles';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

describe("the drawn pages' joined style sheet", () => {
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
    expect(ba.fileName).not.toBe(ab.fileName);
  });

  it.each([['/assets/missing.css'], ['/assets/c.js']])('is not made when %s is no built sheet', (sheet) => {
    expect(joinedSheet(bundle, ['/assets/a.css', sheet])).toBeNull();
  });
});
