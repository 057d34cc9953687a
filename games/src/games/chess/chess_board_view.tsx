import type { CSSProperties, ReactNode } from "react";
import { argb, kGameColors, mixColor } from "../../core/game_colors";
import { chessBoardLayout, squareAt, squareOfCell } from "./chess_board";
import { type ChessGame, GameResult } from "./chess_engine";
import { PieceGlyph } from "./chess_glyphs";
import { type Move, PieceColor } from "./chess_position";

const kLight = 0xffe9dcc0;
const kDark = 0xff7c6247;
const kWhitePiece = argb(0xfffffdf6);
const kBlackPiece = argb(0xff16171b);
/** The inner marks of a solid piece (the knight's eye, the bishop's cut), where a glyph leaves a gap. */
const kBlackPieceMarks = argb(0xff8d8f99);

/**
 * The board drawn from the game's state. One handler takes every tap and asks the geometry which
 * square is under it; a click, so that a dialog opened by the tap never receives the same tap.
 */
export function ChessBoardView(props: {
  game: ChessGame;
  flipped: boolean;
  selected: number | null;
  targets: Move[];
  onTap: (square: number) => void;
  side: number;
}) {
  const { game, flipped, selected, targets, onTap, side } = props;
  const position = game.position;
  const layout = chessBoardLayout(side, flipped);
  const cell = layout.cell;
  const ongoing = game.result === GameResult.ongoing;
  const checkedKing = ongoing && game.inCheck ? position.kingSquare(position.turn) : -1;
  const last = game.lastMove;
  const cells: ReactNode[] = [];
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 8; j++) {
      const square = squareOfCell(layout, i, j);
      const base = (i + j) % 2 === 0 ? kLight : kDark;
      let background: string;
      if (square === selected) background = argb(kGameColors.gold, 0.65);
      else if (square === checkedKing) background = argb(kGameColors.red, 0.7);
      else if (last && (square === last.from || square === last.to))
        background = argb(mixColor(base, kGameColors.gold, 0.32));
      else background = argb(base);
      const piece = position.pieceAt(square);
      const target = targets.some((m) => m.to === square);
      cells.push(
        <div
          key={square}
          data-testid={`square_${square}`}
          data-piece={piece ? `${piece.color.name}_${piece.type.name}` : undefined}
          data-target={target ? "true" : undefined}
          style={{
            position: "relative",
            width: cell,
            height: cell,
            background,
            display: "grid",
            placeItems: "center",
          }}
        >
          {target && <TargetMark occupied={piece !== null} cell={cell} />}
          {piece && (
            <PieceGlyph
              type={piece.type}
              color={piece.color === PieceColor.white ? kWhitePiece : kBlackPiece}
              outline={kBlackPiece}
              detail={kBlackPieceMarks}
              solid={piece.color === PieceColor.black}
              size={0.76 * cell}
              style={{ position: "relative", filter: "drop-shadow(0.5px 1px 2px rgba(0, 0, 0, 0.4))" }}
            />
          )}
        </div>,
      );
    }
  }
  return (
    <div
      data-testid="chess_board"
      data-flipped={flipped ? "true" : "false"}
      onClick={(event) => {
        const box = event.currentTarget.getBoundingClientRect();
        const square = squareAt(layout, event.clientX - box.left, event.clientY - box.top);
        if (square !== null) onTap(square);
      }}
      style={{
        direction: "ltr",
        width: side,
        height: side,
        boxSizing: "border-box",
        border: `${layout.border}px solid ${argb(0xff4a3a2a)}`,
        cursor: "pointer",
        borderRadius: 6,
        background: argb(0xff4a3a2a),
        boxShadow: "0 6px 14px rgba(0, 0, 0, 0.2)",
        touchAction: "manipulation",
        userSelect: "none",
      }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(8, ${cell}px)`,
          gridTemplateRows: `repeat(8, ${cell}px)`,
          borderRadius: 3,
          overflow: "hidden",
        }}
      >
        {cells}
      </div>
    </div>
  );
}

function TargetMark(props: { occupied: boolean; cell: number }) {
  const { occupied, cell } = props;
  const gold = argb(kGameColors.gold, 0.75);
  const style: CSSProperties = occupied
    ? {
        position: "absolute",
        inset: 0.06 * cell,
        borderRadius: "50%",
        border: `${0.07 * cell}px solid ${gold}`,
        pointerEvents: "none",
      }
    : {
        position: "absolute",
        width: 0.28 * cell,
        height: 0.28 * cell,
        borderRadius: "50%",
        background: gold,
        pointerEvents: "none",
      };
  return <div style={style} data-mark={occupied ? "ring" : "dot"} />;
}
