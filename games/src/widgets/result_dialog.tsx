import type { CSSProperties, ReactNode } from "react";
import { argb, kGameColors } from "../core/game_colors";
import { fa } from "../core/persian";
import { GameButton, GameDialog } from "../theme";

/** One centred line of a result dialog, its spaces kept. */
export function DialogLine(props: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ textAlign: "center", whiteSpace: "pre", ...props.style }}>{props.children}</div>;
}

/**
 * The end of a hand, a game or a match: the title, the lines about it, the points won in gold, the
 * match's totals under a rule and one button, the only way to close it.
 */
export function PointsResultDialog(props: {
  testId: string;
  title: string;
  lines: ReactNode;
  /** The points won, in gold; none for a game whose lines already say it. */
  points?: number;
  pointsSuffix?: string;
  totals: string;
  button: string;
  onClose: () => void;
}) {
  return (
    <GameDialog testId={props.testId} title={<div style={{ textAlign: "center" }}>{props.title}</div>}>
      {props.lines}
      {props.points !== undefined && (
        <DialogLine style={{ color: argb(kGameColors.gold) }}>
          {/* Isolated left to right, or the bidi order draws the plus on the far side of the number. */}
          <span data-points="" dir="ltr" style={{ unicodeBidi: "isolate" }}>{`+${fa(props.points)}`}</span>
          {props.pointsSuffix}
        </DialogLine>
      )}
      <hr style={{ border: "none", borderTop: "1px solid rgba(255, 255, 255, 0.15)", margin: "8px 0" }} />
      <DialogLine style={{ fontWeight: 700 }}>{props.totals}</DialogLine>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 14 }}>
        <GameButton onClick={props.onClose}>{props.button}</GameButton>
      </div>
    </GameDialog>
  );
}
