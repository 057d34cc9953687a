import { type CSSProperties, memo, type ReactNode } from "react";
import { argb, kGameColors, mixColor } from "../../core/game_colors";
import { chessBoardLayout, kChessBoardBorder, squareAt, squareOfCell } from "./chess_board";
import { type ChessGame, GameResult } from "./chess_engine";
import { PieceGlyph, prepareGlyphs } from "./chess_glyphs";
import { type Move, type Piece, PieceColor, PieceType } from "./chess_position";

const kLight = 0xffe9dcc0;
const kDark = 0xff7c6247;
const kLightSquare = argb(kLight);
const kDarkSquare = argb(kDark);
const kLightLastMove = argb(mixColor(kLight, kGameColors.gold, 0.32));
const kDarkLastMove = argb(mixColor(kDark, kGameColors.gold, 0.32));
const kSelected = argb(kGameColors.gold, 0.65);
const kChecked = argb(kGameColors.red, 0.7);
const kWhitePiece = argb(0xfffffdf6);
const kBlackPiece = argb(0xff16171b);
/** The inner marks of a solid piece (the knight's eye, the bishop's cut), where a glyph leaves a gap. */
const kBlackPieceMarks = argb(0xff8d8f99);
const kFrame = argb(0xff4a3a2a);

/** How a piece of each colour looks on the board. */
function boardPaint(color: PieceColor) {
  return {
    color: color === PieceColor.white ? kWhitePiece : kBlackPiece,
    outline: kBlackPiece,
    detail: kBlackPieceMarks,
    solid: color === PieceColor.black,
  };
}
prepareGlyphs(
  PieceColor.values.flatMap((color) => PieceType.values.map((type) => ({ type, ...boardPaint(color) }))),
);

/**
 * The board's outer side: the largest whole number of pixels that fits the square box around it (a
 * size container), found by the browser's own layout, so the board is drawn in the first frame.
 */
export const kChessBoardSide = "round(down, min(100cqw, 100cqh), 1px)";
/** One square's side, in CSS, for the marks that cannot take a share of their square. */
const kCellSide = `((${kChessBoardSide} - ${2 * kChessBoardBorder}px) / 8)`;

/**
 * The board drawn from the game's state, as large as its size container allows. One handler takes
 * every tap and asks the geometry which square is under it; a click, so that a dialog opened by the
 * tap never receives the same tap.
 */
export function ChessBoardView(props: {
  game: ChessGame;
  flipped: boolean;
  selected: number | null;
  targets: Move[];
  onTap: (square: number) => void;
}) {
  const { game, flipped, selected, targets, onTap } = props;
  const position = game.position;
  // The cells' order only; sizes come from the board's box.
  const order = chessBoardLayout(0, flipped);
  const ongoing = game.result === GameResult.ongoing;
  const checkedKing = ongoing && game.inCheck ? position.kingSquare(position.turn) : -1;
  const last = game.lastMove;
  const cells: ReactNode[] = [];
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 8; j++) {
      const square = squareOfCell(order, i, j);
      const light = (i + j) % 2 === 0;
      let background: string;
      if (square === selected) background = kSelected;
      else if (square === checkedKing) background = kChecked;
      else if (last && (square === last.from || square === last.to))
        background = light ? kLightLastMove : kDarkLastMove;
      else background = light ? kLightSquare : kDarkSquare;
      cells.push(
        <BoardCell
          key={square}
          square={square}
          background={background}
          piece={position.pieceAt(square)}
          target={targets.some((m) => m.to === square)}
        />,
      );
    }
  }
  return (
    <div
      data-testid="chess_board"
      data-flipped={flipped ? "true" : "false"}
      onClick={(event) => {
        const box = event.currentTarget.getBoundingClientRect();
        const layout = chessBoardLayout(box.width, flipped);
        const square = squareAt(layout, event.clientX - box.left, event.clientY - box.top);
        if (square !== null) onTap(square);
      }}
      style={{
        direction: "ltr",
        width: kChessBoardSide,
        height: kChessBoardSide,
        boxSizing: "border-box",
        border: `${kChessBoardBorder}px solid ${kFrame}`,
        cursor: "pointer",
        borderRadius: 6,
        background: kFrame,
        boxShadow: "0 6px 14px rgba(0, 0, 0, 0.2)",
        touchAction: "manipulation",
        userSelect: "none",
      }}
    >
      <div style={kSquaresStyle}>{cells}</div>
    </div>
  );
}

const kSquaresStyle: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "repeat(8, 1fr)",
  gridTemplateRows: "repeat(8, 1fr)",
  height: "100%",
  borderRadius: 3,
  overflow: "hidden",
};

/** One square; redrawn only when what it shows changes. */
const BoardCell = memo(function BoardCell(props: {
  square: number;
  background: string;
  piece: Piece | null;
  target: boolean;
}) {
  const { square, background, piece, target } = props;
  return (
    <div
      data-testid={`square_${square}`}
      data-piece={piece ? `${piece.color.name}_${piece.type.name}` : undefined}
      data-target={target ? "true" : undefined}
      style={{ position: "relative", background, display: "grid", placeItems: "center" }}
    >
      {target && <TargetMark occupied={piece !== null} />}
      {piece && <PieceGlyph type={piece.type} {...boardPaint(piece.color)} size="76%" style={kPieceStyle} />}
    </div>
  );
});

// Centred in its square, as the square's grid would centre it.
const kPieceStyle: CSSProperties = {
  position: "absolute",
  left: "12%",
  top: "12%",
  filter: "drop-shadow(0.5px 1px 2px rgba(0, 0, 0, 0.4))",
};

const kGold = argb(kGameColors.gold, 0.75);
const kRingStyle: CSSProperties = {
  position: "absolute",
  inset: "6%",
  borderRadius: "50%",
  border: `calc(${kCellSide} * 0.07) solid ${kGold}`,
  pointerEvents: "none",
};
const kDotStyle: CSSProperties = {
  position: "absolute",
  width: "28%",
  height: "28%",
  borderRadius: "50%",
  background: kGold,
  pointerEvents: "none",
};

function TargetMark(props: { occupied: boolean }) {
  return <div style={props.occupied ? kRingStyle : kDotStyle} data-mark={props.occupied ? "ring" : "dot"} />;
}
