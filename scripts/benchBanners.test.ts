/*
 * Checks the sums behind the banner figures on hand-made frames and address lists, without a
 * browser or delayed pictures.
 */
import { describe, expect, it } from 'vitest';
import { askedAgain, type BannerFrame, bannerShares } from './benchBanners';

const frame = (at: number, banner: string | undefined, drawn = false): BannerFrame => ({ at, banner, drawn });

describe('banner shares', () => {
  it("counts each banner's time from frame to frame, and the part of it with its own picture drawn", () => {
    // Each span belongs to the frame that opens it: a.svg is undrawn for 500 ms and drawn for
    // 1500, so 75 % of 2000. The closing frame without a banner ends b.svg's time at 6000.
    const frames = [
      frame(0, undefined),
      frame(1000, 'a.svg'),
      frame(1500, 'a.svg', true),
      frame(3000, 'b.svg', true),
      frame(4000, 'b.svg', true),
      frame(6000, undefined),
    ];
    expect(bannerShares(frames)).toEqual([
      { banner: 'a.svg', ms: 2000, drawnPercent: 75 },
      { banner: 'b.svg', ms: 3000, drawnPercent: 100 },
    ]);
  });

  it('gives nothing for a start that showed no banner, and no time for a last frame alone', () => {
    expect(bannerShares([frame(0, undefined), frame(16, undefined)])).toEqual([]);
    // A last frame has no successor to measure to.
    expect(bannerShares([frame(0, 'a.svg', true)])).toEqual([]);
  });
});

describe('pictures asked for again', () => {
  // Requests minus distinct addresses: 4 - 2 = 2 in both middle rows.
  it.each([
    ['each picture once', ['1.svg', '2.svg'], 0],
    ['each picture again as its banner comes up', ['1.svg', '2.svg', '1.svg', '2.svg'], 2],
    ['one picture three times', ['1.svg', '1.svg', '1.svg', '2.svg'], 2],
    ['no picture', [], 0],
  ])('counts %s', (_, urls, again) => {
    expect(askedAgain(urls)).toBe(again);
  });
});
