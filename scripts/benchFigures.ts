// The figures of `npm run bench`, printed one to a line so that a script can read them back:
//   name: value unit  [aim ≤ 16.7: pass]  (note)

export type AimOp = '≤' | '≥' | '<';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  digits?: number;
  note?: string;
  aim?: { op: AimOp; value: number };
}

export function meets(value: number, aim: { op: AimOp; value: number }): boolean {
  if (aim.op === '≤') return value <= aim.value;
  if (aim.op === '≥') return value >= aim.value;
  return value < aim.value;
}

export function figureLine(figure: Figure): string {
  const value = figure.digits === undefined ? String(figure.value) : figure.value.toFixed(figure.digits);
  const aim = figure.aim
    ? `  [aim ${figure.aim.op} ${figure.aim.value}: ${meets(figure.value, figure.aim) ? 'pass' : 'miss'}]`
    : '';
  const note = figure.note ? `  (${figure.note})` : '';
  return `${figure.name}: ${value} ${figure.unit}${aim}${note}`;
}

export interface ReadFigure {
  name: string;
  value: number;
  unit: string;
  aim?: { op: AimOp; value: number; pass: boolean };
}

const LINE =
  /^\s*(?<name>[^:[\]()]+?): (?<value>-?\d+(?:\.\d+)?|NaN) (?<unit>.+?)(?: {2}\[aim (?<op>≤|≥|<) (?<aim>-?\d+(?:\.\d+)?): (?<verdict>pass|miss)\])?(?: {2}\(.*\))?\s*$/;

/** The figures among the bench's output lines; headings and other lines are passed over. */
export function readFigures(output: string): ReadFigure[] {
  const figures: ReadFigure[] = [];
  for (const line of output.split('\n')) {
    const groups = LINE.exec(line)?.groups;
    if (!groups) continue;
    const figure: ReadFigure = { name: groups.name, value: Number(groups.value), unit: groups.unit };
    if (groups.op)
      figure.aim = { op: groups.op as AimOp, value: Number(groups.aim), pass: groups.verdict === 'pass' };
    figures.push(figure);
  }
  return figures;
}

/** One aimed figure over all runs. */
export interface AimSummary {
  name: string;
  unit: string;
  aim: { op: AimOp; value: number };
  /** runs whose own figure met the aim */
  passed: number;
  runs: number;
  values: number[];
  /** for a figure judged by its mean over the runs: that mean, to two places, and its verdict */
  mean?: { value: number; pass: boolean };
}

/**
 * Per aimed figure, in how many runs it passed, from each run's output. A figure named in
 * `judgedByMean` is judged by the mean of its values instead, where one run alone falls on either
 * side of the aim by chance.
 */
export function aimSummary(runs: string[], judgedByMean: readonly string[] = []): AimSummary[] {
  const byName = new Map<string, AimSummary>();
  for (const output of runs) {
    for (const figure of readFigures(output)) {
      if (!figure.aim) continue;
      const { op, value } = figure.aim;
      const entry = byName.get(figure.name) ?? {
        name: figure.name,
        unit: figure.unit,
        aim: { op, value },
        passed: 0,
        runs: 0,
        values: [],
      };
      entry.runs += 1;
      if (figure.aim.pass) entry.passed += 1;
      entry.values.push(figure.value);
      byName.set(figure.name, entry);
    }
  }
  const summaries = [...byName.values()];
  for (const entry of summaries) {
    if (!judgedByMean.includes(entry.name)) continue;
    // judged as printed, so that 1.996 shows as 2.00 and misses an aim of < 2
    const sum = entry.values.reduce((total, value) => total + value, 0);
    const mean = Math.round((sum / entry.values.length) * 100) / 100;
    entry.mean = { value: mean, pass: meets(mean, entry.aim) };
  }
  return summaries;
}

/** The line of one figure in the summary over all runs. */
export function summaryLine(entry: AimSummary): string {
  const values = entry.values.join(', ');
  if (!entry.mean) return `${entry.name}: passed in ${entry.passed} of ${entry.runs} runs  (${values})`;
  return figureLine({
    name: `${entry.name}, mean of ${entry.runs} runs`,
    value: entry.mean.value,
    unit: entry.unit,
    digits: 2,
    aim: entry.aim,
    note: `${values}; ${entry.passed} of ${entry.runs} runs passed alone`,
  });
}

/** The value below which `p` percent of `values` lie (nearest rank); NaN for no values. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Frame intervals as whole display frames: the page's clock is coarsened to 0.1 ms, so a frame on
 * time reads 16.6, 16.7 or 16.8 ms at 60 Hz. Each interval becomes the nearest whole number (at
 * least one) of frames of `frameMs`, the display's frame time, given in ms.
 */
export function inWholeFrames(intervals: number[], frameMs: number): number[] {
  return intervals.map((ms) => Math.max(1, Math.round(ms / frameMs)) * frameMs);
}

/** One frame of the scripted scroll: the list's scroll position and how many goods were drawn. */
export interface ScrollFrame {
  top: number;
  drawn: number;
}

/**
 * The frames that showed a place of the grid whose goods were not drawn yet (a page still filling
 * in), and the most of it in view. `places` are the tops of all goods in the list's content,
 * measured once all are drawn; `endPx` is what stands below the last goods at the list's end
 * (the footer), which a list waiting for its next page shows without anything missing.
 */
export function emptyPlaces(
  frames: readonly ScrollFrame[],
  places: readonly number[],
  viewHeight: number,
  endPx: number,
): { frames: number; maxPx: number } {
  let count = 0;
  let maxPx = 0;
  for (const { top, drawn } of frames) {
    if (drawn >= places.length) continue;
    const empty = top + viewHeight - places[drawn];
    if (empty <= endPx) continue;
    count += 1;
    maxPx = Math.max(maxPx, empty);
  }
  return { frames: count, maxPx };
}
