import { useLayoutEffect, useRef } from "react";
import { argb, kGameColors, mixColor } from "../../core/game_colors";
import { inIdleMoment } from "../../theme";
import { useFingerTap } from "../../widgets/use_finger_tap";
import { chessBoardLayout, squareAt, squareOfCell } from "./chess_board";
import { type ChessGame, GameResult } from "./chess_engine";
import { glyphPaths, kGlyphViewBox, type PiecePaint } from "./chess_glyphs";
import { ChessPosition, type Move, type Piece, PieceColor, PieceType } from "./chess_position";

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

/** How a piece of each colour looks on the board. */
function boardPaint(color: PieceColor, type: PieceType): PiecePaint {
  return {
    type,
    color: color === PieceColor.white ? kWhitePiece : kBlackPiece,
    outline: kBlackPiece,
    detail: kBlackPieceMarks,
    solid: color === PieceColor.black,
  };
}

const lookName = (piece: Piece) => `${piece.color.name}_${piece.type.name}`;

const kSvg = "http://www.w3.org/2000/svg";

function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(kSvg, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
}

/**
 * What a board is drawn from, made once when the code loads: the 64 squares in either order, and each
 * piece's few paths in the board's units, to be placed by a transform. A board copies these, which the
 * browser does far quicker than building them element by element. The pieces are plain paths, not uses
 * of shared drawings: each use is a copied tree of its own to style and lay out in the board's first frame.
 */
interface BoardParts {
  /** The squares from the top left, White at the bottom and turned. */
  squares: readonly [SVGGElement, SVGGElement];
  pieces: ReadonlyMap<string, readonly SVGPathElement[]>;
  /** Where a piece's paths are put to stand in each square, in the board's order from the top left. */
  placements: readonly string[];
}

let parts: BoardParts | null = null;
function boardParts(): BoardParts {
  if (parts !== null) return parts;
  const squares = [false, true].map((flipped) => {
    const layer = svgElement("g", {});
    const order = chessBoardLayout(0, flipped);
    for (let row = 0; row < 8; row++)
      for (let col = 0; col < 8; col++)
        layer.append(
          svgElement("rect", {
            "data-testid": `square_${squareOfCell(order, row, col)}`,
            x: col,
            y: row,
            width: 1,
            height: 1,
          }),
        );
    return layer;
  }) as [SVGGElement, SVGGElement];
  const pieces = new Map(
    PieceColor.values.flatMap((color) =>
      PieceType.values.map((type) => {
        const look = `${color.name}_${type.name}`;
        const paths = glyphPaths(boardPaint(color, type)).map((path, i) =>
          svgElement("path", { ...path.paint, d: path.d, ...(i === 0 ? { "data-drawn": look } : {}) }),
        );
        return [look, paths];
      }),
    ),
  );
  parts = { squares, pieces, placements: Array.from({ length: 64 }, (_, i) => placement(i)) };
  return parts;
}

// A piece takes the middle 76% of its square, its figures' view box fitted in and centred.
const kPieceInset = 0.12;
const kPieceSide = 0.76;
const [kViewX, kViewY, kViewWidth, kViewHeight] = kGlyphViewBox.split(" ").map(Number) as [
  number,
  number,
  number,
  number,
];
const kPieceScale = Math.min(kPieceSide / kViewWidth, kPieceSide / kViewHeight);

/** The transform that puts a piece's figures in the square at `index` from the top left. */
function placement(index: number): string {
  const x = (index % 8) + kPieceInset + (kPieceSide - kViewWidth * kPieceScale) / 2 - kViewX * kPieceScale;
  const y =
    Math.floor(index / 8) + kPieceInset + (kPieceSide - kViewHeight * kPieceScale) / 2 - kViewY * kPieceScale;
  return `matrix(${kPieceScale} 0 0 ${kPieceScale} ${x} ${y})`;
}

/** What one square shows, in the board's order from the top left. */
interface SquareLook {
  square: number;
  fill: string;
  piece: string | null;
  target: boolean;
}

function boardLooks(
  game: ChessGame,
  flipped: boolean,
  selected: number | null,
  targets: readonly Move[],
): SquareLook[] {
  const position = game.position;
  const ongoing = game.result === GameResult.ongoing;
  const checkedKing = ongoing && game.inCheck ? position.kingSquare(position.turn) : -1;
  return squareLooks(position, flipped, { selected, targets, checkedKing, last: game.lastMove });
}

function squareLooks(
  position: ChessPosition,
  flipped: boolean,
  marked: { selected: number | null; targets: readonly Move[]; checkedKing: number; last: Move | null },
): SquareLook[] {
  const { selected, targets, checkedKing, last } = marked;
  const order = chessBoardLayout(0, flipped);
  const looks: SquareLook[] = [];
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) {
      const square = squareOfCell(order, row, col);
      const light = (row + col) % 2 === 0;
      let fill: string;
      if (square === selected) fill = kSelected;
      else if (square === checkedKing) fill = kChecked;
      else if (last && (square === last.from || square === last.to))
        fill = light ? kLightLastMove : kDarkLastMove;
      else fill = light ? kLightSquare : kDarkSquare;
      const piece = position.pieceAt(square);
      looks.push({
        square,
        fill,
        piece: piece ? lookName(piece) : null,
        target: targets.some((m) => m.to === square),
      });
    }
  }
  return looks;
}

/**
 * The board's squares, marks and pieces, kept outside React: each change of the game sets only what
 * changed (a move changes a few of the 64 squares), where rebuilding and comparing some hundred
 * elements through React took most of a tap's time.
 */
class BoardDrawing {
  private readonly squares: SVGRectElement[];
  private readonly pieces: (readonly SVGPathElement[] | null)[] = [];
  private readonly shown: SquareLook[] = [];
  private marksShown = "";

  constructor(
    squareLayer: SVGGElement,
    private readonly markLayer: SVGGElement,
    private readonly pieceLayer: SVGGElement,
    /** A half turn draws every square anew, in the turned order. */
    readonly flipped: boolean,
  ) {
    markLayer.replaceChildren();
    const opening = takeOpening(flipped);
    if (opening) {
      // The opening position drawn ahead: a new game's board takes its elements, and changes nothing more
      // on the page.
      this.squares = [...opening.squares.children] as SVGRectElement[];
      this.pieces.push(...opening.drawing.pieces);
      this.shown.push(...opening.drawing.shown);
      squareLayer.replaceChildren(...this.squares);
      pieceLayer.replaceChildren(...opening.pieces.children);
      return;
    }
    const squares = boardParts().squares[flipped ? 1 : 0].cloneNode(true) as SVGGElement;
    this.squares = [...squares.children] as SVGRectElement[];
    squareLayer.replaceChildren(...this.squares);
    pieceLayer.replaceChildren();
  }

  show(looks: readonly SquareLook[]): void {
    const { pieces, placements } = boardParts();
    for (let i = 0; i < looks.length; i++) {
      const look = looks[i]!;
      const was = this.shown[i];
      const rect = this.squares[i]!;
      if (was?.fill !== look.fill) rect.setAttribute("fill", look.fill);
      if (was === undefined || was.piece !== look.piece) {
        if (look.piece) rect.setAttribute("data-piece", look.piece);
        else rect.removeAttribute("data-piece");
        for (const path of this.pieces[i] ?? []) path.remove();
        const piece = look.piece
          ? pieces.get(look.piece)?.map((path) => path.cloneNode() as SVGPathElement)
          : undefined;
        if (piece) {
          for (const path of piece) path.setAttribute("transform", placements[i]!);
          this.pieceLayer.append(...piece);
        }
        this.pieces[i] = piece ?? null;
      }
      if (was === undefined || was.target !== look.target) {
        if (look.target) rect.setAttribute("data-target", "true");
        else rect.removeAttribute("data-target");
      }
      this.shown[i] = look;
    }
    const marks = looks.filter((look) => look.target);
    const key = marks.map((look) => `${look.square}${look.piece ? "r" : "d"}`).join(" ");
    if (key === this.marksShown) return;
    this.marksShown = key;
    this.markLayer.replaceChildren(
      ...marks.map((look) => {
        const i = looks.indexOf(look);
        const centre = { cx: (i % 8) + 0.5, cy: Math.floor(i / 8) + 0.5 };
        return look.piece
          ? svgElement("circle", { "data-mark": "ring", ...centre, r: 0.405, ...kRing })
          : svgElement("circle", { "data-mark": "dot", ...centre, r: 0.14, fill: kGold });
      }),
    );
  }
}

interface Opening {
  drawing: BoardDrawing;
  squares: SVGGElement;
  pieces: SVGGElement;
}

/** The opening position drawn ahead in either order, with no square marked, for the next new board. */
const openings: (Opening | null)[] = [null, null];

function drawOpening(flipped: boolean): Opening {
  const [squares, marks, pieces] = [svgElement("g", {}), svgElement("g", {}), svgElement("g", {})];
  const drawing = new BoardDrawing(squares, marks, pieces, flipped);
  const none = { selected: null, targets: [], checkedKing: -1, last: null };
  drawing.show(squareLooks(ChessPosition.initial, flipped, none));
  return { drawing, squares, pieces };
}

/** Past the page's entrance, which the drawing would otherwise share its frames with. */
const kRedrawOpeningMs = 1000;

/**
 * Hands a new board the opening drawn ahead, whole: taking its elements is quicker than copying them in
 * the tap that opens the game. The next one is drawn a while later, in an idle moment, for a later board.
 */
function takeOpening(flipped: boolean): Opening | null {
  const side = flipped ? 1 : 0;
  const opening = openings[side] ?? null;
  if (!opening) return null;
  openings[side] = null;
  const draw = () => {
    openings[side] ??= drawOpening(flipped);
  };
  inIdleMoment(draw, 2000, kRedrawOpeningMs);
  return opening;
}

// When the board's code is loaded, not in the tap that shows a board.
if (typeof document !== "undefined") {
  boardParts();
  openings[0] = drawOpening(false);
  openings[1] = drawOpening(true);
}

/**
 * The board drawn from the game's state, at the size its box gives it: its squares and marks
 * in one drawing, in squares of one unit, and its pieces in a second one over it, whose one shadow
 * falls under every piece. One handler takes every tap and asks the geometry which square is under
 * it. A finger's tap acts as it lifts, and the browser's emulated mouse events and click are dropped:
 * they would hover and hit-test the page the tap has just changed (a forced layout in the tap's task),
 * and a dialog opened by the tap never receives the same tap.
 */
export function ChessBoardView(props: {
  game: ChessGame;
  flipped: boolean;
  selected: number | null;
  targets: Move[];
  onTap: (square: number) => void;
}) {
  const { game, flipped, selected, targets, onTap } = props;
  const squareLayer = useRef<SVGGElement>(null);
  const markLayer = useRef<SVGGElement>(null);
  const pieceLayer = useRef<SVGGElement>(null);
  const drawing = useRef<BoardDrawing | null>(null);
  const looks = boardLooks(game, flipped, selected, targets);
  const tap = useFingerTap((at) => {
    const box = at.currentTarget.getBoundingClientRect();
    const layout = chessBoardLayout(box.width, flipped);
    const square = squareAt(layout, at.clientX - box.left, at.clientY - box.top);
    if (square !== null) onTap(square);
  });
  // Drawn in the commit, before the frame is painted.
  useLayoutEffect(() => {
    if (!squareLayer.current || !markLayer.current || !pieceLayer.current) return;
    if (drawing.current?.flipped !== flipped)
      drawing.current = new BoardDrawing(squareLayer.current, markLayer.current, pieceLayer.current, flipped);
    drawing.current.show(looks);
  });
  return (
    <div
      data-testid="chess_board"
      data-flipped={flipped ? "true" : "false"}
      {...tap}
      className="vg-chess-board"
    >
      <svg viewBox="0 0 8 8" aria-hidden="true" className="vg-chess-drawing">
        <g ref={squareLayer} shapeRendering="crispEdges" />
        <g ref={markLayer} pointerEvents="none" />
      </svg>
      <svg viewBox="0 0 8 8" aria-hidden="true" className="vg-chess-drawing vg-chess-pieces">
        <g ref={pieceLayer} />
      </svg>
    </div>
  );
}

const kGold = argb(kGameColors.gold, 0.75);
const kRing = { fill: "none", stroke: kGold, "stroke-width": 0.07 };
