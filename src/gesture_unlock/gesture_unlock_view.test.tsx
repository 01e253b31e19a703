/*
 * Tests the gesture grid from the outside: pointer events go to its lines layer, and the results
 * are read from the recorded canvas paint and the `onCompleted` reports. Every test starts with a
 * freshly mounted view, so no drawing or pending revert carries over. The helpers turn paint back
 * into grid positions 0 to 8, counted row by row. The last group plays the owner's part by calling
 * `updateStatus` and steps through the timed reverts with fake timers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag, gestureLayers, type Painted, paintedOn, pointerAt, recordCanvases } from '../../test/gesture';
import { GestureUnlockView, UnlockStatus } from './gesture_unlock_view';

// the pages' measures in design units, unscaled: r = 86.67, centres at 136.67, 350 and 563.33
const SIZE = 700;
const PADDING = 50;
const SPACE = 40;
const R = (SIZE - PADDING * 2 - SPACE * 2) / 3 / 2;
/**
 * How far from a centre a finger still counts, along each axis: 1.3 r = 112.67. Centres are 213.33
 * apart, so neighbouring zones overlap by 12.
 */
const REACH = R + R * 0.3;
const AT = [0, 1, 2].map((i) => PADDING + i * (2 * R + SPACE) + R);
/**
 * Column is the remainder and row the quotient: position 5 is column 2, row 1, at (563.33, 350).
 */
const at = (position: number): [number, number] => [AT[position % 3], AT[Math.floor(position / 3)]];

const BLUE = 'rgba(0,0,255,1)';
const GREEN = 'rgba(0,255,0,1)';
const RED = 'rgba(255,0,0,1)';
const GREY = 'rgba(128,128,128,1)';

/**
 * Every `onCompleted` call in order, so its length also shows when a drag went unreported.
 */
let completed: [number[], UnlockStatus][];
let view: GestureUnlockView;
let unmount: () => void;

beforeEach(() => {
  // Has to come before the render, because the grid is painted on mounting and the tests read that
  // first paint.
  recordCanvases();
  completed = [];
  view = new GestureUnlockView({
    size: SIZE,
    padding: PADDING,
    roundSpace: SPACE,
    defaultColor: 0xff0000ff,
    selectedColor: 0xff00ff00,
    failedColor: 0xffff0000,
    disableColor: 0xff808080,
    lineWidth: 2,
    onCompleted: (selected, status) => completed.push([selected, status]),
  });
  unmount = render(<div>{view.build()}</div>).unmount;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** From off the grid through the centres of these positions, and up. */
const draw = (...positions: number[]) => drag(gestureLayers().lines, [[1, 1], ...positions.map(at)]);

/** The solid discs of the points layer as [position, colour]. */
function discs(): [number, string][] {
  // `path[0]` holds x, y and radius of a circle. The radius test drops the halos, which are
  // exactly `R` wide. `indexOf` compares exactly, so `AT` must give the very numbers the view
  // computes; a disc at (563.33, 350) becomes 2 + 3 * 1 = 5.
  return paintedOn(gestureLayers().points)
    .filter((paint) => paint.path[0][2] < R)
    .map((paint) => [AT.indexOf(paint.path[0][0]) + 3 * AT.indexOf(paint.path[0][1]), paint.style]);
}
const halos = () => paintedOn(gestureLayers().points).filter((paint) => paint.path[0][2] === R);
const lines = (): Painted[] => paintedOn(gestureLayers().lines);
/**
 * The argument order is the position, so expectations list the colours from 0 to 8.
 */
const colours = (...byPosition: string[]) => byPosition.map((colour, position) => [position, colour]);

// Each position is raised by one and the digits are joined without a separator, keeping the
// drawing order: 8, 0, 4 gives "915".
describe('selectedToString', () => {
  it.each([
    [[], ''],
    [[0], '1'],
    [[8], '9'],
    [[8, 0, 4], '915'],
    [[0, 1, 2, 3, 4, 5, 6, 7, 8], '123456789'],
    [[6, 3, 0, 1], '7412'],
  ])('turns %j into %j', (positions, text) => {
    expect(GestureUnlockView.selectedToString(positions)).toBe(text);
  });
});

describe('the grid', () => {
  it('paints nine discs of 0.3 r at the centres, in the default colour', () => {
    expect(discs()).toEqual(colours(...Array(9).fill(BLUE)));
    // Counts all paint on the layer, so it also shows that there are no halos before a point is
    // chosen.
    expect(paintedOn(gestureLayers().points).map((paint) => paint.path[0][2])).toEqual(
      Array(9).fill(R * 0.3),
    );
    expect(AT.map((x) => Math.round(x * 100) / 100)).toEqual([136.67, 350, 563.33]);
    expect(lines()).toEqual([]);
  });
});

describe('a drawing', () => {
  it('reports the points in drawing order once the finger lifts, and draws them chosen', () => {
    draw(4, 0, 8);
    expect(completed).toEqual([[[4, 0, 8], UnlockStatus.normal]]);
    expect(discs()).toEqual(colours(GREEN, BLUE, BLUE, BLUE, GREEN, BLUE, BLUE, BLUE, GREEN));
    expect(halos().map((paint) => paint.style)).toEqual(Array(3).fill(`rgba(0,255,0,${14 / 255})`));
    // lines through the points in order; the trailing line ends on the last point
    expect(lines()).toEqual([{ kind: 'stroke', style: GREEN, width: 2, path: [at(4), at(0), at(8), at(8)] }]);
  });

  it('reports a single point as a list of one', () => {
    draw(2);
    expect(completed).toEqual([[[2], UnlockStatus.normal]]);
  });

  it('adds nothing for a point the finger comes back over', () => {
    draw(0, 1, 0, 4, 1);
    expect(completed).toEqual([[[0, 1, 4], UnlockStatus.normal]]);
  });

  it('ends without a report when the finger enters no point, or only taps, and a tap clears the last drawing', () => {
    // The stops lie one unit left of column 0's zone and one unit below row 2's. The straight line
    // between them crosses point 3, so only reported pointer positions select, not the path
    // between them.
    drag(gestureLayers().lines, [
      [1, 1],
      [AT[0] - REACH - 1, AT[0]],
      [AT[1], AT[2] + REACH + 1],
    ]);
    expect(completed).toEqual([]);
    draw(0, 1);
    expect(discs()[0]).toEqual([0, GREEN]);
    // A press and lift without a move: the old drawing goes, and the report count stays at one.
    drag(gestureLayers().lines, [at(3)]);
    expect(completed).toHaveLength(1);
    expect(discs()).toEqual(colours(...Array(9).fill(BLUE)));
    expect(lines()).toEqual([]);
  });

  // The bounds themselves still count as inside. In an overlap the lower column or row wins: x =
  // 238.33 lies in column 0 (up to 249.33) and column 1 (from 237.33), and is taken as column 0.
  it.each([
    ['the left bound of column 0', [AT[0] - REACH, AT[1]], 3],
    ['the right bound of column 2', [AT[2] + REACH, AT[1]], 5],
    ['the top bound of row 0', [AT[1], AT[0] - REACH], 1],
    ['the bottom bound of row 2', [AT[1], AT[2] + REACH], 7],
    ['the overlap of columns 0 and 1', [AT[1] - REACH + 1, AT[1]], 3],
    ['the overlap of rows 0 and 1', [AT[1], AT[1] - REACH + 1], 1],
    ['the overlap of both', [AT[1] - REACH + 1, AT[1] - REACH + 1], 0],
  ])('takes a finger on %s as point %i', (_case, position, expected) => {
    drag(gestureLayers().lines, [[1, 1], position as [number, number]]);
    expect(completed).toEqual([[[expected], UnlockStatus.normal]]);
  });

  it('selects nothing outside the view, and ends the trailing line at the nearest point of the view', () => {
    const layer = gestureLayers().lines;
    pointerAt(layer, 'pointerdown', 1, 1);
    pointerAt(layer, 'pointermove', ...at(4));
    pointerAt(layer, 'pointermove', -80, SIZE + 50);
    // The finger at (-80, 750) is clamped on each axis to the 700 square, giving (0, 700).
    expect(lines()[0].path).toEqual([at(4), [0, SIZE]]);
    pointerAt(layer, 'pointerup', -80, SIZE + 50);
    expect(completed).toEqual([[[4], UnlockStatus.normal]]);
  });

  it('clears a drag the system cancels, reports nothing, and takes the next drag afresh', () => {
    const layer = gestureLayers().lines;
    pointerAt(layer, 'pointerdown', 1, 1);
    pointerAt(layer, 'pointermove', ...at(0));
    pointerAt(layer, 'pointermove', ...at(1));
    pointerAt(layer, 'pointercancel', ...at(1));
    expect(completed).toEqual([]);
    expect(discs()).toEqual(colours(...Array(9).fill(BLUE)));
    expect(lines()).toEqual([]);
    // a move or lift of the cancelled pointer belongs to no drag
    pointerAt(layer, 'pointermove', ...at(2));
    pointerAt(layer, 'pointerup', ...at(2));
    expect(completed).toEqual([]);
    draw(4, 5);
    expect(completed).toEqual([[[4, 5], UnlockStatus.normal]]);
  });

  // The last argument of `pointerAt` is the pointer id. Pointer 2 crosses point 8 and lifts in the
  // middle of the drag, yet neither adds a point nor ends it; pointer 1 goes on to point 1.
  it('follows one finger: a second one changes nothing', () => {
    const layer = gestureLayers().lines;
    pointerAt(layer, 'pointerdown', 1, 1, 1);
    pointerAt(layer, 'pointermove', ...at(0), 1);
    pointerAt(layer, 'pointerdown', 1, 1, 2);
    pointerAt(layer, 'pointermove', ...at(8), 2);
    pointerAt(layer, 'pointerup', ...at(8), 2);
    pointerAt(layer, 'pointermove', ...at(1), 1);
    pointerAt(layer, 'pointerup', ...at(1), 1);
    expect(completed).toEqual([[[0, 1], UnlockStatus.normal]]);
  });
});

describe('the marks of the owner', () => {
  beforeEach(() => {
    // Only the timeout functions are faked; other clocks and schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('shows a failed drawing in the failed colour for 500 ms, ignoring drags, then clears it', () => {
    draw(0, 1, 2);
    act(() => view.updateStatus(UnlockStatus.failed));
    expect(discs()).toEqual(colours(RED, RED, RED, ...Array(6).fill(BLUE)));
    expect(lines()[0].style).toBe(RED);
    act(() => vi.advanceTimersByTime(499));
    // One millisecond before the revert the failed drawing still blocks input, so this drag leaves
    // neither a report nor a new line.
    draw(6, 7, 8);
    expect(completed).toHaveLength(1);
    expect(lines()[0].style).toBe(RED);
    act(() => vi.advanceTimersByTime(1));
    expect(discs()).toEqual(colours(...Array(9).fill(BLUE)));
    expect(lines()).toEqual([]);
    draw(6, 7, 8);
    expect(completed).toEqual([
      [[0, 1, 2], UnlockStatus.normal],
      [[6, 7, 8], UnlockStatus.normal],
    ]);
  });

  it('shows a successful drawing in the selected colour for 500 ms, then clears it', () => {
    draw(3, 4, 5, 8);
    act(() => view.updateStatus(UnlockStatus.success));
    act(() => vi.advanceTimersByTime(499));
    expect(discs().filter(([, colour]) => colour === GREEN)).toHaveLength(4);
    expect(lines()[0].style).toBe(GREEN);
    act(() => vi.advanceTimersByTime(1));
    expect(discs()).toEqual(colours(...Array(9).fill(BLUE)));
  });

  it('lets a later mark replace a pending revert, so the old one never clears a new drawing', () => {
    draw(0, 1);
    act(() => view.updateStatus(UnlockStatus.failed));
    act(() => vi.advanceTimersByTime(300));
    act(() => view.updateStatus(UnlockStatus.normal));
    draw(6, 7);
    // 600 ms after the failed mark, past the moment its revert was due. Had that timer survived,
    // the drawing of 6 and 7 would be gone.
    act(() => vi.advanceTimersByTime(300));
    expect(
      discs()
        .filter(([, colour]) => colour === GREEN)
        .map(([position]) => position),
    ).toEqual([6, 7]);
  });

  it('draws everything in the disable colour while disabled and takes no drags', () => {
    draw(0, 4);
    act(() => view.updateStatus(UnlockStatus.disable));
    expect(discs()).toEqual(colours(...Array(9).fill(GREY)));
    expect(lines()[0].style).toBe(GREY);
    // Unlike the failed and success marks, disabling has no timed revert, so the grey outlasts any
    // 500 ms wait.
    act(() => vi.advanceTimersByTime(5000));
    draw(8);
    expect(completed).toHaveLength(1);
    expect(discs()).toEqual(colours(...Array(9).fill(GREY)));
  });

  it('never reverts once the view is gone', () => {
    draw(0, 1);
    act(() => view.updateStatus(UnlockStatus.failed));
    // The count of one proves a revert was pending, so the zero after unmounting means it was
    // cancelled and not just absent.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
