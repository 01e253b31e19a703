import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface Painted {
  kind: 'fill' | 'stroke' | 'image';
  style: string;
  width?: number;
  /** the path: discs as [x, y, r], line points as [x, y] */
  path: number[][];
}

/** A 2D context that keeps what was painted since the layer was last cleared. */
class RecordingContext {
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  painted: Painted[] = [];
  private path: number[][] = [];

  setTransform() {}
  clearRect() {
    this.painted = [];
  }
  beginPath() {
    this.path = [];
  }
  arc(x: number, y: number, r: number) {
    this.path.push([x, y, r]);
  }
  moveTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  fill() {
    this.painted.push({ kind: 'fill', style: this.fillStyle, path: this.path });
  }
  stroke() {
    this.painted.push({ kind: 'stroke', style: this.strokeStyle, width: this.lineWidth, path: this.path });
  }
  createImageData(width: number, height: number) {
    return { width, height, data: new Uint8ClampedArray(width * height * 4) };
  }
  putImageData() {
    this.painted.push({ kind: 'image', style: '', path: [] });
  }
}

/** Canvases that record their painting (jsdom paints nothing); read one with `paintedOn`. */
export function recordCanvases(): void {
  const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let context = contexts.get(this);
    if (!context) {
      context = new RecordingContext();
      contexts.set(this, context);
    }
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
}

export function paintedOn(canvas: HTMLCanvasElement): Painted[] {
  return (canvas.getContext('2d') as unknown as RecordingContext).painted;
}

/** The two layers of the drawing view on screen: the points below, the lines above. */
export function gestureLayers(): { points: HTMLCanvasElement; lines: HTMLCanvasElement } {
  const lines = document.querySelector<HTMLCanvasElement>('canvas[aria-label="手势图案"]');
  if (!lines) throw new Error('no drawing view on screen');
  return { points: lines.previousElementSibling as HTMLCanvasElement, lines };
}

/** One pointer event at (x, y) on the target. */
export function pointerAt(
  target: HTMLCanvasElement,
  type: string,
  x: number,
  y: number,
  pointerId = 1,
): void {
  act(() => {
    target.dispatchEvent(pointer(type, x, y, pointerId));
  });
}

function pointer(type: string, x: number, y: number, pointerId = 1): Event {
  // jsdom has no PointerEvent: a mouse event with the pointer's fields
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  Object.defineProperty(event, 'pointerType', { value: 'touch' });
  return event;
}

/** A finger down at the first position, through the others, and up (jsdom puts the view at 0, 0). */
export function drag(target: HTMLCanvasElement, positions: [number, number][], pointerId = 1): void {
  act(() => {
    const [first, ...rest] = positions;
    target.dispatchEvent(pointer('pointerdown', first[0], first[1], pointerId));
    for (const [x, y] of rest) target.dispatchEvent(pointer('pointermove', x, y, pointerId));
    const last = positions[positions.length - 1];
    target.dispatchEvent(pointer('pointerup', last[0], last[1], pointerId));
  });
}

/** The centre of grid position 0 to 8 for a view of these measures. */
export function centre(
  position: number,
  size: number,
  padding: number,
  roundSpace: number,
): [number, number] {
  const r = (size - padding * 2 - roundSpace * 2) / 3 / 2;
  const at = (i: number) => padding + i * (2 * r + roundSpace) + r;
  return [at(position % 3), at(Math.floor(position / 3))];
}

/** The grid of the gesture-lock pages at the tests' 390-pixel screen (700, 50 and 40 design units). */
export const PAGE_GRID = { size: 700 * 0.52, padding: 50 * 0.52, roundSpace: 40 * 0.52 };

/** Draws the pattern of these positions on the page's view, starting off the grid. */
export function drawPattern(positions: number[]): void {
  const { size, padding, roundSpace } = PAGE_GRID;
  drag(gestureLayers().lines, [
    [1, 1],
    ...positions.map((position) => centre(position, size, padding, roundSpace)),
  ]);
}
