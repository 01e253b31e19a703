import { describe, expect, it } from 'vitest';
import { firstScreenScripts } from './bench.ts';
import {
  aimSummary,
  emptyPlaces,
  type Figure,
  figureLine,
  inWholeFrames,
  percentile,
  readFigures,
} from './benchFigures.ts';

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

describe('the bench figures', () => {
  const OUTPUT = [
    'bundle size (gzip -9)',
    '  first-screen JS: 44.8 KB  [aim ≤ 45: pass]  (static/index-A.js)',
    '  all JS: 99.4 KB  (29 files)',
    'Lighthouse, first start (mobile)',
    '  first start performance: 97 / 100  [aim ≥ 98: miss]',
    '  first start TBT: NaN ms',
    "  wheel scroll late frames: 1.9 %  [aim < 2: pass]  (12 presented without the page's own update)",
    '  failed: lighthouse gave no result',
  ].join('\n');

  it('reads each figure line back: name, value, unit and the verdict against its aim', () => {
    expect(readFigures(OUTPUT)).toEqual([
      { name: 'first-screen JS', value: 44.8, unit: 'KB', aim: { op: '≤', value: 45, pass: true } },
      { name: 'all JS', value: 99.4, unit: 'KB' },
      { name: 'first start performance', value: 97, unit: '/ 100', aim: { op: '≥', value: 98, pass: false } },
      { name: 'first start TBT', value: Number.NaN, unit: 'ms' },
      { name: 'wheel scroll late frames', value: 1.9, unit: '%', aim: { op: '<', value: 2, pass: true } },
    ]);
  });

  it.each([
    [{ name: 'LCP', value: 1200, unit: 'ms', aim: { op: '≤', value: 1200 } }, true],
    [{ name: 'LCP', value: 1201, unit: 'ms', aim: { op: '≤', value: 1200 } }, false],
    [{ name: 'score', value: 98, unit: '/ 100', aim: { op: '≥', value: 98 } }, true],
    [{ name: 'late', value: 2, unit: '%', digits: 1, aim: { op: '<', value: 2 } }, false],
  ] as [Figure, boolean][])('prints %j so that it reads back the same, passing: %s', (figure, pass) => {
    const [read] = readFigures(figureLine({ ...figure, note: 'a note (with brackets) [x]' }));
    expect(read).toEqual({
      name: figure.name,
      value: figure.value,
      unit: figure.unit,
      aim: { ...figure.aim, pass },
    });
  });

  it('counts the runs that met each aim', () => {
    const run = (p95: number, lcp: number) =>
      [
        `  scripted scroll frame interval p95: ${p95} ms  [aim ≤ 16.7: ${p95 <= 16.7 ? 'pass' : 'miss'}]`,
        `  first start LCP: ${lcp} ms  [aim ≤ 1200: ${lcp <= 1200 ? 'pass' : 'miss'}]  (<img src="a.jpeg">)`,
      ].join('\n');
    expect(aimSummary([run(16.7, 1100), run(33.3, 1000), run(16.6, 1300)])).toEqual([
      { name: 'scripted scroll frame interval p95', passed: 2, runs: 3, values: [16.7, 33.3, 16.6] },
      { name: 'first start LCP', passed: 2, runs: 3, values: [1100, 1000, 1300] },
    ]);
  });
});

describe('frame intervals in whole frames', () => {
  const FRAME = 1000 / 60;
  it.each([
    ['frames on time, as a coarse clock reads them', [16.6, 16.7, 16.8, 16.7], [1, 1, 1, 1]],
    ['a missed frame and two', [33.3, 33.4, 50.1, 16.7], [2, 2, 3, 1]],
    ['a frame drawn early still counts as one', [8.2, 25.1, 24.9], [1, 2, 1]],
  ])('counts %s', (_, intervals, frames) => {
    expect(inWholeFrames(intervals, FRAME).map((ms) => Math.round(ms / FRAME))).toEqual(frames);
  });

  it('gives a p95 of one frame while fewer than one interval in twenty is late', () => {
    const onTime = Array.from({ length: 96 }, (_, i) => [16.6, 16.7, 16.8][i % 3]);
    const fourLate = [...onTime, 33.3, 33.4, 50, 33.3];
    expect(percentile(fourLate, 95)).toBe(16.8);
    expect(percentile(inWholeFrames(fourLate, FRAME), 95)).toBeCloseTo(FRAME, 6);
    const sixLate = [...onTime.slice(0, 94), 33.3, 33.3, 33.3, 33.3, 33.3, 33.3];
    expect(percentile(inWholeFrames(sixLate, FRAME), 95)).toBeCloseTo(2 * FRAME, 6);
  });
});

describe('frames showing goods not drawn yet', () => {
  // two goods a row, rows 100 px apart from 50 px down; a 100 px view; 40 px of footer at the end
  const PLACES = [50, 50, 150, 150, 250, 250];
  const count = (frames: { top: number; drawn: number }[]) => emptyPlaces(frames, PLACES, 100, 40);

  it.each([
    [
      'all goods drawn, wherever the list stands',
      [
        { top: 0, drawn: 6 },
        { top: 240, drawn: 6 },
      ],
      0,
      0,
    ],
    [
      'the next goods still below the view',
      [
        { top: 0, drawn: 2 },
        { top: 40, drawn: 2 },
      ],
      0,
      0,
    ],
    ['the end of the list, its footer in view, before the next page comes', [{ top: 190, drawn: 4 }], 0, 0],
    ['an empty place beside drawn goods in a page filling in', [{ top: 100, drawn: 3 }], 1, 50],
    [
      'a page scrolled into before any of its goods came',
      [
        { top: 200, drawn: 2 },
        { top: 100, drawn: 2 },
      ],
      2,
      150,
    ],
  ])('counts %s', (_, frames, expected, maxPx) => {
    expect(count(frames)).toEqual({ frames: expected, maxPx });
  });
});
