import { fa } from "../../core/persian";
import { type BgPosition, kBar } from "./backgammon_position";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function contains(rect: Rect, offset: Offset): boolean {
  return (
    offset.x >= rect.left &&
    offset.x < rect.left + rect.width &&
    offset.y >= rect.top &&
    offset.y < rect.top + rect.height
  );
}

/** One checker as drawn: its centre, its owner, the number it carries and whether its rim is gold. */
export interface CheckerDisc {
  /** Names the disc among those drawn: its place, and its rank in the stack. */
  readonly key: string;
  readonly center: Offset;
  readonly player: number;
  readonly label: string | null;
  readonly highlighted: boolean;
}

const kMostDrawn = 5;

/**
 * Every measure of the board, derived from the size it is given. Points 12..23 run left to right along
 * the top, 11..0 along the bottom, so both home boards lie on the right beside the tray.
 */
export class BgGeometry {
  readonly margin: number;
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly trayWidth: number;
  readonly barWidth: number;
  readonly playWidth: number;
  readonly columnWidth: number;
  readonly pointHeight: number;
  readonly checkerSize: number;
  readonly barRect: Rect;
  readonly trayRect: Rect;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const m = 0.035 * Math.min(width, height);
    this.margin = m;
    this.innerWidth = width - 2 * m;
    this.innerHeight = height - 2 * m;
    this.trayWidth = 0.085 * this.innerWidth;
    this.barWidth = 0.06 * this.innerWidth;
    this.playWidth = width - 2 * m - this.trayWidth - this.barWidth;
    this.columnWidth = this.playWidth / 12;
    this.pointHeight = 0.44 * this.innerHeight;
    this.checkerSize = Math.min(0.88 * this.columnWidth, this.pointHeight / 5.4);
    this.barRect = { left: m + 6 * this.columnWidth, top: m, width: this.barWidth, height: this.innerHeight };
    this.trayRect = {
      left: width - m - this.trayWidth,
      top: m,
      width: this.trayWidth,
      height: this.innerHeight,
    };
  }

  /** Player 1's half of the tray is the upper one, player 0's the lower. */
  trayHalf(player: number): Rect {
    const half = this.trayRect.height / 2;
    return { ...this.trayRect, top: this.trayRect.top + (player === 1 ? 0 : half), height: half };
  }

  slotOf(point: number): { top: boolean; slot: number } {
    return point >= 12 ? { top: true, slot: point - 12 } : { top: false, slot: 11 - point };
  }

  xOfSlot(slot: number): number {
    return this.margin + slot * this.columnWidth + (slot >= 6 ? this.barWidth : 0);
  }

  rectOfPoint(point: number): Rect {
    const { top, slot } = this.slotOf(point);
    return {
      left: this.xOfSlot(slot),
      top: top ? this.margin : this.height - this.margin - this.pointHeight,
      width: this.columnWidth,
      height: this.pointHeight,
    };
  }

  /** The centre of the k-th (from 0) of n checkers drawn on a point, stacked from its base. */
  checkerCenter(point: number, k: number, n: number): Offset {
    const rect = this.rectOfPoint(point);
    const size = this.checkerSize;
    const step = n <= 1 ? 0 : Math.min(0.92 * size, (this.pointHeight - size) / (n - 1));
    const fromBase = k * step + size / 2;
    const top = this.slotOf(point).top;
    return {
      x: rect.left + rect.width / 2,
      y: top ? this.margin + fromBase : this.height - this.margin - fromBase,
    };
  }

  /** Player 1's bar checkers stack down from the top, player 0's up from the bottom. */
  barCheckerCenter(player: number, j: number): Offset {
    const bar = this.barRect;
    const size = this.checkerSize;
    const x = bar.left + bar.width / 2;
    const inset = 0.12 * this.innerHeight + size / 2 + j * 0.95 * size;
    return { x, y: player === 1 ? bar.top + inset : bar.top + bar.height - inset };
  }

  /** The thin bar of the k-th borne-off checker in the player's tray half. */
  offBarRect(player: number, k: number): Rect {
    const half = this.trayHalf(player);
    const slot = half.height / 16;
    const height = 0.8 * slot;
    const top = player === 1 ? half.top + 2 + k * slot : half.top + half.height - 2 - k * slot - height;
    return { left: half.left + 3, top, width: half.width - 6, height };
  }

  /** The point a tap lands on: −1 for the bar, the whole half-column for a point, null elsewhere. */
  pointAt(offset: Offset): number | null {
    if (contains(this.barRect, offset)) return kBar;
    const m = this.margin;
    const middle = m + this.innerHeight / 2;
    let top: boolean;
    if (offset.y >= m && offset.y < middle) top = true;
    else if (offset.y >= middle && offset.y < this.height - m) top = false;
    else return null;
    for (let slot = 0; slot < 12; slot++) {
      const left = this.xOfSlot(slot);
      if (offset.x >= left && offset.x < left + this.columnWidth) return top ? 12 + slot : 11 - slot;
    }
    return null;
  }

  /** The checkers to draw: at most five per point (the outermost numbered past five), every one on the bar. */
  checkerDiscs(position: BgPosition, selected: number | null): CheckerDisc[] {
    const discs: CheckerDisc[] = [];
    for (let point = 0; point < 24; point++) {
      const value = position.points[point]!;
      if (value === 0) continue;
      const player = value > 0 ? 0 : 1;
      const total = Math.abs(value);
      const drawn = Math.min(total, kMostDrawn);
      for (let k = 0; k < drawn; k++) {
        const outermost = k === drawn - 1;
        discs.push({
          key: `${point}-${k}`,
          center: this.checkerCenter(point, k, drawn),
          player,
          label: outermost && total > kMostDrawn ? fa(total) : null,
          highlighted: outermost && selected === point,
        });
      }
    }
    for (const player of [1, 0]) {
      const count = position.bar[player]!;
      for (let j = 0; j < count; j++) {
        discs.push({
          key: `bar${player}-${j}`,
          center: this.barCheckerCenter(player, j),
          player,
          label: null,
          highlighted: player === 0 && j === 0 && selected === kBar,
        });
      }
    }
    return discs;
  }
}
