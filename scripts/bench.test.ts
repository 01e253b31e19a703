/*
 * Checks the calculations behind the bench on hand-written requests, output text and frame
 * samples, so no browser or server is started. Importing bench.ts runs no measurement, because its
 * main starts only when that file is the script being run. Printed text is the format the figure
 * tests share: readFigures and aimSummary take it in, and the output of figureLine and summaryLine
 * is sent back through readFigures. A change to the wording of a line therefore has to suit both
 * the printing and the reading.
 */
import { describe, expect, it } from 'vitest';
import { firstLoadScripts } from './bench.ts';
import {
  aimSummary,
  emptyPlaces,
  type Figure,
  figureLine,
  inWholeFrames,
  percentile,
  readFigures,
  summaryLine,
} from './benchFigures.ts';

describe('firstLoadScripts', () => {
  const PAGE = 'http://127.0.0.1:4173/';
  const script = (url: string) => ({ url, type: 'script' });
  it.each([
    [
      'the entry, its preloads and the chunks loaded later, in the order asked',
      [
        { url: PAGE, type: 'document' },
        script(`${PAGE}static/index-A.js`),
        script(`${PAGE}static/preact-B.js`),
        { url: `${PAGE}api/start.ashx`, type: 'xhr' },
        script(`${PAGE}static/http-C.js`),
        { url: `${PAGE}assets/images/start_bg.jpeg`, type: 'image' },
      ],
      PAGE,
      { files: ['static/index-A.js', 'static/preact-B.js', 'static/http-C.js'], external: [] },
    ],
    [
      'a file asked twice once, and a worker by its name without the query',
      [
        script(`${PAGE}static/a.js`),
        script(`${PAGE}static/a.js`),
        { url: `${PAGE}pictureWorker.js?cache=pictures`, type: 'other' },
      ],
      PAGE,
      { files: ['static/a.js', 'pictureWorker.js'], external: [] },
    ],
    [
      'an app served under a folder',
      [script('http://h/app/static/a.js'), script('http://h/static/b.js')],
      'http://h/app/index.html',
      { files: ['static/a.js'], external: ['http://h/static/b.js'] },
    ],
    [
      'scripts of another server named apart',
      [script(`${PAGE}static/a.js`), script('https://cdn.example/x.js')],
      PAGE,
      { files: ['static/a.js'], external: ['https://cdn.example/x.js'] },
    ],
  ])('finds %s', (_, requests, page, expected) => {
    expect(firstLoadScripts(requests, page)).toEqual(expected);
  });
});

describe('the bench figures', () => {
  // Eight lines that must give five figures: the two headings and the failure yield none. The
  // notes hold colons, commas and numbers of their own, which must not be taken for a figure.
  const OUTPUT = [
    'bundle size (gzip -9)',
    '  first-screen JS: 24.8 KB  [aim ≤ 30: pass]  (until the first banner: static/index-A.js 20.1, static/http-B.js 4.7)',
    '  all JS: 99.4 KB  (29 files)',
    'Lighthouse, first start (mobile)',
    '  first start performance: 97 / 100  [aim ≥ 98: miss]',
    '  first start TBT: NaN ms',
    "  wheel scroll late frames: 1.9 %  [aim < 2: pass]  (12 presented without the page's own update)",
    '  failed: lighthouse gave no result',
  ].join('\n');

  it('reads each figure line back: name, value, unit and the verdict against its aim', () => {
    // toEqual treats NaN as equal to NaN, so a figure without a number has to stay in the list
    // instead of being dropped.
    expect(readFigures(OUTPUT)).toEqual([
      { name: 'first-screen JS', value: 24.8, unit: 'KB', aim: { op: '≤', value: 30, pass: true } },
      { name: 'all JS', value: 99.4, unit: 'KB' },
      { name: 'first start performance', value: 97, unit: '/ 100', aim: { op: '≥', value: 98, pass: false } },
      { name: 'first start TBT', value: Number.NaN, unit: 'ms' },
      { name: 'wheel scroll late frames', value: 1.9, unit: '%', aim: { op: '<', value: 2, pass: true } },
    ]);
  });

  // The values sit on or right beside their aims: 1200 meets ≤ 1200 and 98 meets ≥ 98, but 2 does
  // not meet < 2.
  it.each([
    [{ name: 'LCP', value: 1200, unit: 'ms', aim: { op: '≤', value: 1200 } }, true],
    [{ name: 'LCP', value: 1201, unit: 'ms', aim: { op: '≤', value: 1200 } }, false],
    [{ name: 'score', value: 98, unit: '/ 100', aim: { op: '≥', value: 98 } }, true],
    [{ name: 'late', value: 2, unit: '%', digits: 1, aim: { op: '<', value: 2 } }, false],
  ] as [Figure, boolean][])('prints %j so that it reads back the same, passing: %s', (figure, pass) => {
    // The note carries round and square brackets, the same signs that enclose the verdict and the
    // note itself, so reading must still find the right aim.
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
    // 33.3 is the one miss for the interval and 1300 the one for LCP, hence 2 of 3 each. The
    // values keep the order of the runs.
    expect(aimSummary([run(16.7, 1100), run(33.3, 1000), run(16.6, 1300)])).toEqual([
      {
        name: 'scripted scroll frame interval p95',
        unit: 'ms',
        aim: { op: '≤', value: 16.7 },
        passed: 2,
        runs: 3,
        values: [16.7, 33.3, 16.6],
      },
      {
        name: 'first start LCP',
        unit: 'ms',
        aim: { op: '≤', value: 1200 },
        passed: 2,
        runs: 3,
        values: [1100, 1000, 1300],
      },
    ]);
  });

  describe('a figure judged by its mean over the runs', () => {
    const LATE = 'wheel scroll late frames';
    // The verdict printed here is the run's own, which the count of runs passed alone rests on;
    // NaN < 2 is false, so a run without a figure prints a miss.
    const run = (late: number) =>
      [
        `  ${LATE}: ${late} %  [aim < 2: ${late < 2 ? 'pass' : 'miss'}]  (12 presented without the page's own update)`,
        `  wheel scroll dropped frames: 0 frames  [aim ≤ 0: pass]`,
      ].join('\n');
    const lateSummary = (values: number[]) =>
      aimSummary(values.map(run), [LATE]).find((entry) => entry.name === LATE);

    // The mean is rounded to two decimals before it is judged: 1.9, 2.1 and 1.6 give 5.6 / 3 =
    // 1.87, while 1.99, 2 and 2 give 1.9967, which becomes 2 and fails < 2. One NaN makes the
    // whole mean NaN, and that misses although two runs passed alone.
    it.each([
      ['passes on a mean below the aim though one run missed', [1.9, 2.1, 1.6], 1.87, true, 2],
      ['misses on a mean above the aim though one run passed', [2.1, 1.9, 2.3], 2.1, false, 1],
      ['misses on a mean that rounds to the aim', [1.99, 2, 2], 2, false, 1],
      ['misses when a run gave no figure', [1.2, Number.NaN, 1.4], Number.NaN, false, 2],
      ['judges a single run by its own figure', [1.9], 1.9, true, 1],
    ])('%s', (_, values, mean, pass, passedAlone) => {
      expect(lateSummary(values)).toMatchObject({ mean: { value: mean, pass }, passed: passedAlone });
    });

    it('counts passing runs for the figures not named', () => {
      // Entries follow the order in which the figures were printed, so the late frames come first
      // and are skipped.
      const [, dropped] = aimSummary([run(1.9), run(2.1)], [LATE]);
      expect(dropped).toEqual({
        name: 'wheel scroll dropped frames',
        unit: 'frames',
        aim: { op: '≤', value: 0 },
        passed: 2,
        runs: 2,
        values: [0, 0],
      });
      expect(summaryLine(dropped)).toBe('wheel scroll dropped frames: passed in 2 of 2 runs  (0, 0)');
    });

    it("prints the mean with its verdict and every run's figure, as a line that reads back", () => {
      const summary = lateSummary([1.9, 2.1, 1.6]);
      // find may return undefined; the throw narrows the type for summaryLine.
      if (!summary) throw new Error('no summary of the late frames');
      const line = summaryLine(summary);
      expect(line).toBe(
        `${LATE}, mean of 3 runs: 1.87 %  [aim < 2: pass]  (1.9, 2.1, 1.6; 2 of 3 runs passed alone)`,
      );
      // The words about the mean become part of the name read back, so this line is not mixed up
      // with a single run's figure.
      expect(readFigures(line)).toEqual([
        {
          name: `${LATE}, mean of 3 runs`,
          value: 1.87,
          unit: '%',
          aim: { op: '<', value: 2, pass: true },
        },
      ]);
    });
  });
});

describe('frame intervals in whole frames', () => {
  const FRAME = 1000 / 60;
  // 8.2 ms is 0.49 of a frame and would round to 0, so one frame is the least. 25.1 ms is 1.506
  // frames and goes to 2, 24.9 ms is 1.494 and goes to 1.
  it.each([
    ['frames on time, as a coarse clock reads them', [16.6, 16.7, 16.8, 16.7], [1, 1, 1, 1]],
    ['a missed frame and two', [33.3, 33.4, 50.1, 16.7], [2, 2, 3, 1]],
    ['a frame drawn early still counts as one', [8.2, 25.1, 24.9], [1, 2, 1]],
  ])('counts %s', (_, intervals, frames) => {
    expect(inWholeFrames(intervals, FRAME).map((ms) => Math.round(ms / FRAME))).toEqual(frames);
  });

  // With 4 of 100 intervals late the 95 % mark still falls among those on time; with 6 late it
  // falls on a double frame.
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

  // maxPx reaches from the first undrawn place to the bottom of the view: top 100 with 3 drawn
  // gives 200 - 150 = 50. Top 200 with 2 drawn gives 300 - 150 = 150, the larger of its two
  // frames. At top 190 the 290 - 250 = 40 px are no more than the footer and count as nothing.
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
