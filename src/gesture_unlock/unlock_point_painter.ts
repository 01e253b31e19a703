import { UnlockStatus, type UnlockType } from './gesture_unlock_view';
import type { UnlockPoint } from './unlock_point';

/** A 32-bit ARGB colour (0xFF58BED1) as a canvas style, optionally with another alpha. */
export function argbStyle(color: number, alpha = (color >>> 24) & 0xff): string {
  return `rgba(${(color >>> 16) & 0xff},${(color >>> 8) & 0xff},${color & 0xff},${alpha / 255})`;
}

// the halo around a chosen point: its colour at alpha 14 of 255
const HALO_ALPHA = 0x0e;

export interface UnlockPointPainterOptions {
  points: readonly UnlockPoint[];
  radius: number;
  solidRadius: number;
  lineWidth: number;
  defaultColor: number;
  selectedColor: number;
  failedColor: number;
  disableColor: number;
  type: UnlockType;
  /** the view's status: while it is `disable` every point takes `disableColor` */
  status: UnlockStatus;
}

/** Paints the nine points: a disc, and a faint ring-sized disc around those in the drawing. */
export class UnlockPointPainter {
  constructor(private readonly options: UnlockPointPainterOptions) {}

  paint(canvas: CanvasRenderingContext2D): void {
    for (const point of this.options.points) this._paintPoint(canvas, point);
  }

  _paintPoint(canvas: CanvasRenderingContext2D, point: UnlockPoint): void {
    const { radius, solidRadius, status } = this.options;
    const chosen = point.status !== UnlockStatus.normal;
    const color = status === UnlockStatus.disable ? this.options.disableColor : this.colorOf(point.status);
    disc(canvas, point, solidRadius, argbStyle(color));
    if (chosen) disc(canvas, point, radius, argbStyle(color, HALO_ALPHA));
  }

  private colorOf(status: UnlockStatus): number {
    switch (status) {
      case UnlockStatus.success:
        return this.options.selectedColor;
      case UnlockStatus.failed:
        return this.options.failedColor;
      case UnlockStatus.disable:
        return this.options.disableColor;
      default:
        return this.options.defaultColor;
    }
  }
}

function disc(canvas: CanvasRenderingContext2D, point: UnlockPoint, radius: number, style: string): void {
  canvas.fillStyle = style;
  canvas.beginPath();
  canvas.arc(point.x, point.y, radius, 0, Math.PI * 2);
  canvas.fill();
}
