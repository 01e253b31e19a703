import { describe, expect, it } from 'vitest';
import { firstScreenScripts } from './bench.ts';

describe('firstScreenScripts', () => {
  it.each([
    [
      'the entry and its preloads, as Vite writes them',
      '<script type="module" crossorigin src="./static/index-A.js"></script>' +
        '<link rel="modulepreload" crossorigin href="./static/vendor-B.js">' +
        '<link rel="stylesheet" crossorigin href="./static/index-C.css">',
      ['static/index-A.js', 'static/vendor-B.js'],
    ],
    [
      'attributes in another order and absolute paths',
      '<link href=\'/static/b.js\' rel=\'modulepreload\'><script src="/static/a.js" type="module"></script>',
      ['static/a.js', 'static/b.js'],
    ],
    [
      'classic scripts and other links left out',
      '<script src="./legacy.js"></script><link rel="preload" href="./font.woff2"><script type="module" src="./m.js"></script>',
      ['m.js'],
    ],
    [
      'a file named twice once',
      '<script type="module" src="./a.js"></script><link rel="modulepreload" href="./a.js">',
      ['a.js'],
    ],
  ])('finds %s', (_, html, expected) => {
    expect(firstScreenScripts(html)).toEqual(expected);
  });
});
