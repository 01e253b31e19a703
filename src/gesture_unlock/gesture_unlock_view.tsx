import { Component, type ReactNode } from 'react';
import { Timer } from '../platform/timer';
import styles from './gesture_unlock_view.module.css';
import { UnlockLinePainter } from './unlock_line_painter';
import { UnlockPoint } from './unlock_point';
import { UnlockPointPainter } from './unlock_point_painter';

/** The status of the view as a whole and of each point; the values are their text forms. */
export const UnlockStatus = {
  normal: 'UnlockStatus.normal',
  success: 'UnlockStatus.success',
  failed: 'UnlockStatus.failed',
  disable: 'UnlockStatus.disable',
} as const;
export type UnlockStatus = (typeof UnlockStatus)[keyof typeof UnlockStatus];

/** The drawing style of the points. */
export const UnlockType = {
  solid: 'UnlockType.solid',
} as const;
export type UnlockType = (typeof UnlockType)[keyof typeof UnlockType];

export interface GestureUnlockViewOptions {
  /** side of the square, in logical pixels */
  size: number;
  type?: UnlockType;
  /** from the view's edge to the outer edge of the outer rings */
  padding: number;
  /** gap between neighbouring rings */
  roundSpace: number;
  roundSpaceRatio?: number;
  /** 32-bit ARGB colours */
  defaultColor: number;
  selectedColor: number;
  failedColor: number;
  disableColor: number;
  lineWidth: number;
  solidRadiusRatio?: number;
  touchRadiusRatio?: number;
  /** how long a success or failed mark shows, in ms */
  delayTime?: number;
  onCompleted?: (selected: number[], status: UnlockStatus) => void;
}

/**
 * The 3 × 3 pattern drawing view. The owner makes it once and places `build()` in every redraw,
 * so that `updateStatus` reaches the state on screen.
 */
export class GestureUnlockView {
  readonly size: number;
  readonly type: UnlockType;
  readonly padding: number;
  readonly roundSpace: number;
  readonly roundSpaceRatio: number;
  readonly defaultColor: number;
  readonly selectedColor: number;
  readonly failedColor: number;
  readonly disableColor: number;
  readonly lineWidth: number;
  readonly solidRadiusRatio: number;
  readonly touchRadiusRatio: number;
  readonly delayTime: number;
  readonly onCompleted: GestureUnlockViewOptions['onCompleted'];
  private readonly state: GestureState;

  constructor(options: GestureUnlockViewOptions) {
    this.size = options.size;
    this.type = options.type ?? UnlockType.solid;
    this.padding = options.padding;
    this.roundSpace = options.roundSpace;
    this.roundSpaceRatio = options.roundSpaceRatio ?? 0.6;
    this.defaultColor = options.defaultColor;
    this.selectedColor = options.selectedColor;
    this.failedColor = options.failedColor;
    this.disableColor = options.disableColor;
    this.lineWidth = options.lineWidth;
    this.solidRadiusRatio = options.solidRadiusRatio ?? 0.3;
    this.touchRadiusRatio = options.touchRadiusRatio ?? 0.3;
    this.delayTime = options.delayTime ?? 500;
    this.onCompleted = options.onCompleted;
    this.state = new GestureState(this);
  }

  /** The pattern text: one digit, position + 1, per point in drawing order. */
  static selectedToString(positions: readonly number[]): string {
    return positions.map((position) => String(position + 1)).join('');
  }

  updateStatus(status: UnlockStatus): void {
    this.state.updateStatus(status);
  }

  build(): ReactNode {
    return <GestureLayers state={this.state} />;
  }
}

/** The state of the drawing view: the grid, the drawing and the pending revert. */
export class GestureState {
  status: UnlockStatus = UnlockStatus.normal;
  points: UnlockPoint[] = [];
  selected: UnlockPoint[] = [];
  fingerPoint: UnlockPoint | undefined;
  radius = 0;
  solidRadius = 0;
  touchRadius = 0;
  revertTimer: Timer | undefined;
  private redraw: (() => void) | undefined;

  constructor(readonly widget: GestureUnlockView) {}

  _init(): void {
    const { size, padding, roundSpace, solidRadiusRatio, touchRadiusRatio } = this.widget;
    const r = (size - padding * 2 - roundSpace * 2) / 3 / 2;
    this.radius = r;
    this.solidRadius = r * solidRadiusRatio;
    this.touchRadius = r * touchRadiusRatio;
    this.points = [];
    for (let i = 0; i < 9; i++) {
      const column = i % 3;
      const row = Math.floor(i / 3);
      const x = padding + column * (2 * r + roundSpace) + r;
      const y = padding + row * (2 * r + roundSpace) + r;
      this.points.push(new UnlockPoint(x, y, UnlockStatus.normal, i));
    }
  }

  _onPanDown(): void {
    this._clearAllData();
  }

  /** A movement at (x, y) in the view's own coordinates. */
  _onPanUpdate(x: number, y: number): void {
    this._slideDealt(x, y);
    this.fingerPoint = new UnlockPoint(x, y, UnlockStatus.normal, -1);
    this.setState();
  }

  /** A drag the system took over: the points and the trailing line go, nothing is reported. */
  _onPanCancel(): void {
    this.fingerPoint = undefined;
    this._clearAllData();
  }

  _onPanEnd(): void {
    if (this.selected.length === 0) return;
    this.fingerPoint = this.selected[this.selected.length - 1];
    this.setState();
    this.widget.onCompleted?.(
      this.selected.map((point) => point.position),
      this.status,
    );
  }

  /** Adds the point whose hit band holds (x, y); in an overlap the lower column or row wins. */
  _slideDealt(x: number, y: number): void {
    const reach = this.radius + this.touchRadius;
    const band = (value: number, centres: number[]) =>
      centres.findIndex((centre) => centre - reach <= value && value <= centre + reach);
    if (this.points.length < 9) return;
    const column = band(
      x,
      [0, 1, 2].map((c) => this.points[c].x),
    );
    const row = band(
      y,
      [0, 3, 6].map((i) => this.points[i].y),
    );
    if (column < 0 || row < 0) return;
    const point = this.points[row * 3 + column];
    if (point.status === UnlockStatus.success) return;
    point.status = UnlockStatus.success;
    this.selected.push(point);
  }

  _clearAllData(): void {
    for (const point of this.points) point.status = UnlockStatus.normal;
    this.selected = [];
    this.setState();
  }

  _updateRoundStatus(status: UnlockStatus): void {
    for (const point of this.points) point.status = status;
  }

  updateStatus(status: UnlockStatus): void {
    // a new mark replaces a pending revert, so an old one never clears a later drawing
    this.revertTimer?.cancel();
    this.revertTimer = undefined;
    this.status = status;
    if (status === UnlockStatus.normal) {
      this._updateRoundStatus(UnlockStatus.normal);
      this._clearAllData();
    } else if (status === UnlockStatus.failed || status === UnlockStatus.success) {
      if (status === UnlockStatus.failed) {
        for (const point of this.points) {
          if (point.status === UnlockStatus.success) point.status = UnlockStatus.failed;
        }
      }
      if (this.redraw) {
        this.revertTimer = Timer.once(this.widget.delayTime, () => this.updateStatus(UnlockStatus.normal));
      }
    }
    this.setState();
  }

  get takesTouches(): boolean {
    return this.status === UnlockStatus.normal;
  }

  setState(): void {
    this.redraw?.();
  }

  /** @internal the view is on screen */
  _mount(redraw: () => void): void {
    this.redraw = redraw;
    this._init();
  }

  /** @internal the view left the screen: no revert runs any more */
  _unmount(): void {
    this.redraw = undefined;
    this.revertTimer?.cancel();
    this.revertTimer = undefined;
  }

  paintPoints(canvas: CanvasRenderingContext2D): void {
    const view = this.widget;
    new UnlockPointPainter({
      points: this.points,
      radius: this.radius,
      solidRadius: this.solidRadius,
      lineWidth: view.lineWidth,
      defaultColor: view.defaultColor,
      selectedColor: view.selectedColor,
      failedColor: view.failedColor,
      disableColor: view.disableColor,
      type: view.type,
      status: this.status,
    }).paint(canvas);
  }

  paintLines(canvas: CanvasRenderingContext2D): void {
    const view = this.widget;
    new UnlockLinePainter({
      selected: this.selected,
      status: this.status,
      selectedColor: view.selectedColor,
      failedColor: view.failedColor,
      disableColor: view.disableColor,
      lineWidth: view.lineWidth,
      fingerPoint: this.fingerPoint,
    }).paint(canvas, view.size);
  }
}

/** The two layers on screen: the points below, the lines above; the lines layer takes the touches. */
class GestureLayers extends Component<{ state: GestureState }> {
  private pointsLayer: HTMLCanvasElement | null = null;
  private linesLayer: HTMLCanvasElement | null = null;
  /** the pointer of the drag under way; others are ignored */
  private dragPointer: number | undefined;

  componentDidMount(): void {
    const { state } = this.props;
    state._mount(() => this.forceUpdate());
    const layer = this.linesLayer!;
    layer.addEventListener('pointerdown', this.onDown);
    layer.addEventListener('pointermove', this.onMove);
    layer.addEventListener('pointerup', this.onUp);
    layer.addEventListener('pointercancel', this.onCancel);
    this.paint();
  }

  componentDidUpdate(): void {
    this.paint();
  }

  componentWillUnmount(): void {
    this.props.state._unmount();
    const layer = this.linesLayer;
    layer?.removeEventListener('pointerdown', this.onDown);
    layer?.removeEventListener('pointermove', this.onMove);
    layer?.removeEventListener('pointerup', this.onUp);
    layer?.removeEventListener('pointercancel', this.onCancel);
  }

  private readonly onDown = (event: PointerEvent) => {
    const { state } = this.props;
    if (!state.takesTouches || this.dragPointer !== undefined) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    this.dragPointer = event.pointerId;
    // moves outside the view still belong to the drag
    this.linesLayer?.setPointerCapture?.(event.pointerId);
    state._onPanDown();
  };

  private readonly onMove = (event: PointerEvent) => {
    const { state } = this.props;
    if (event.pointerId !== this.dragPointer || !state.takesTouches) return;
    const box = this.linesLayer!.getBoundingClientRect();
    state._onPanUpdate(event.clientX - box.left, event.clientY - box.top);
  };

  private readonly onUp = (event: PointerEvent) => {
    if (event.pointerId !== this.dragPointer) return;
    this.dragPointer = undefined;
    if (this.props.state.takesTouches) this.props.state._onPanEnd();
  };

  // a drag the system took over ends without a drawing
  private readonly onCancel = (event: PointerEvent) => {
    if (event.pointerId !== this.dragPointer) return;
    this.dragPointer = undefined;
    if (this.props.state.takesTouches) this.props.state._onPanCancel();
  };

  private paint(): void {
    const { state } = this.props;
    paintLayer(this.pointsLayer, state.widget.size, (canvas) => state.paintPoints(canvas));
    paintLayer(this.linesLayer, state.widget.size, (canvas) => state.paintLines(canvas));
  }

  render(): ReactNode {
    const { state } = this.props;
    const size = state.widget.size;
    return (
      <div
        className={styles.view}
        style={{ width: `${size}px`, height: `${size}px` }}
        data-status={state.status}
      >
        <canvas
          ref={(canvas) => {
            this.pointsLayer = canvas;
          }}
          className={styles.layer}
        />
        <canvas
          ref={(canvas) => {
            this.linesLayer = canvas;
          }}
          className={`${styles.layer} ${styles.touch}`}
          role="img"
          aria-label="手势图案"
        />
      </div>
    );
  }
}

function paintLayer(
  layer: HTMLCanvasElement | null,
  size: number,
  paint: (canvas: CanvasRenderingContext2D) => void,
): void {
  if (!layer) return;
  const ratio = window.devicePixelRatio || 1;
  const pixels = Math.round(size * ratio);
  if (layer.width !== pixels) layer.width = pixels;
  if (layer.height !== pixels) layer.height = pixels;
  const canvas = layer.getContext('2d');
  if (!canvas) return;
  canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
  canvas.clearRect(0, 0, size, size);
  paint(canvas);
}
