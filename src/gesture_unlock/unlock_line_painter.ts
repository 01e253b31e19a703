/*
 * Strokes a drawing as a single path through the chosen points in the order they were picked, with
 * the finger's position as its last stop. Colour follows the view's status, and nothing on the
 * canvas is cleared here.
 */
import { UnlockStatus } from './gesture_unlock_view';
import type { UnlockPoint } from './unlock_point';
import { argbStyle } from './unlock_point_painter';

export interface UnlockLinePainterOptions {
  selected: readonly UnlockPoint[];
  status: UnlockStatus;
  selectedColor: number;
  failedColor: number;
  disableColor: number;
  lineWidth: number;
  fingerPoint: UnlockPoint | undefined;
}

/** Paints the lines between the chosen points and the trailing line to the finger. */
export class UnlockLinePainter {
  constructor(private readonly options: UnlockLinePainterOptions) {}

  paint(canvas: CanvasRenderingContext2D, size: number): void {
    const { selected, status, fingerPoint } = this.options;
    // With nothing chosen there is no start for the path, and a finger position left from the
    // previous drawing stays unpainted.
    if (selected.length === 0) return;
    const color =
      status === UnlockStatus.failed
        ? this.options.failedColor
        : status === UnlockStatus.disable
          ? this.options.disableColor
          : this.options.selectedColor;
    canvas.strokeStyle = argbStyle(color);
    canvas.lineWidth = this.options.lineWidth;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    canvas.beginPath();
    canvas.moveTo(selected[0].x, selected[0].y);
    for (const point of selected.slice(1)) canvas.lineTo(point.x, point.y);
    // A captured drag can leave the view, so the end is held to its edge: with size 300, (340,
    // -12) becomes (300, 0).
    if (fingerPoint) canvas.lineTo(clamp(fingerPoint.x, size), clamp(fingerPoint.y, size));
    canvas.stroke();
  }
}

const clamp = (value: number, size: number) => Math.min(Math.max(value, 0), size);
