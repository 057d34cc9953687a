// Chess rules core: an immutable position and its legal moves.
// Squares run 0 = a8 … 63 = h1, row by row from White's far side.
// Inside, the board is a 64-byte array of piece codes (colour << 3 | type + 1, 0 = empty);
// move generation uses precomputed target tables, and legality is tested by a reversible
// make/unmake on the position's own board, so a caller never sees it change.

export class PieceType {
  static readonly pawn = new PieceType("pawn", 0);
  static readonly knight = new PieceType("knight", 1);
  static readonly bishop = new PieceType("bishop", 2);
  static readonly rook = new PieceType("rook", 3);
  static readonly queen = new PieceType("queen", 4);
  static readonly king = new PieceType("king", 5);
  static readonly values: readonly PieceType[] = [
    PieceType.pawn,
    PieceType.knight,
    PieceType.bishop,
    PieceType.rook,
    PieceType.queen,
    PieceType.king,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

export class PieceColor {
  static readonly white = new PieceColor("white", 0, "سفید");
  static readonly black = new PieceColor("black", 1, "سیاه");
  static readonly values: readonly PieceColor[] = [PieceColor.white, PieceColor.black];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  get other(): PieceColor {
    return this === PieceColor.white ? PieceColor.black : PieceColor.white;
  }
}

/** A piece; there is one shared instance per colour and type, so `===` is equality too. */
export class Piece {
  private static readonly all: readonly Piece[] = PieceColor.values.flatMap((color) =>
    PieceType.values.map((type) => new Piece(color, type)),
  );

  private constructor(
    readonly color: PieceColor,
    readonly type: PieceType,
  ) {}

  static of(color: PieceColor, type: PieceType): Piece {
    return Piece.all[color.index * 6 + type.index]!;
  }

  equals(other: Piece | null | undefined): boolean {
    return other != null && other.color === this.color && other.type === this.type;
  }

  get hashCode(): number {
    return this.color.index * 6 + this.type.index;
  }
}

export function rowOf(square: number): number {
  return square >> 3;
}

export function colOf(square: number): number {
  return square & 7;
}

export function squareName(square: number): string {
  return "abcdefgh"[colOf(square)]! + String(8 - rowOf(square));
}

const promotionLetters = ["", "n", "b", "r", "q", ""];

export class Move {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly promotion: PieceType | null = null,
    readonly enPassant = false,
    readonly castle = false,
  ) {}

  /** Flags do not take part: a move built from squares alone equals the generated one. */
  equals(other: Move | null | undefined): boolean {
    return (
      other != null && other.from === this.from && other.to === this.to && other.promotion === this.promotion
    );
  }

  get hashCode(): number {
    return this.from * 640 + this.to * 10 + (this.promotion === null ? 0 : this.promotion.index + 1);
  }

  toString(): string {
    return (
      squareName(this.from) +
      squareName(this.to) +
      (this.promotion ? promotionLetters[this.promotion.index] : "")
    );
  }
}

export interface ChessPositionFields {
  squares: readonly (Piece | null)[];
  turn: PieceColor;
  whiteKingSide: boolean;
  whiteQueenSide: boolean;
  blackKingSide: boolean;
  blackQueenSide: boolean;
  epSquare: number | null;
  halfmoveClock: number;
  fullmoveNumber: number;
}

// ---- internal encoding -------------------------------------------------------------------

const PAWN = 1;
const KNIGHT = 2;
const BISHOP = 3;
const ROOK = 4;
const QUEEN = 5;
const KING = 6;
const BLACK = 8;

const WK = 1;
const WQ = 2;
const BK = 4;
const BQ = 8;

/** Encoded move: from | to << 6 | promotion type index << 12 | flags. */
const EP_FLAG = 1 << 15;
const CASTLE_FLAG = 1 << 16;

function codeOf(piece: Piece): number {
  return (piece.color.index << 3) | (piece.type.index + 1);
}

function pieceOfCode(code: number): Piece | null {
  if (code === 0) return null;
  return Piece.of(PieceColor.values[code >> 3]!, PieceType.values[(code & 7) - 1]!);
}

type Offsets = readonly (readonly [number, number])[];
const ROOK_LINES: Offsets = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];
const BISHOP_DIAGONALS: Offsets = [
  [-1, -1],
  [-1, 1],
  [1, -1],
  [1, 1],
];
const KNIGHT_JUMPS: Offsets = [
  [-2, -1],
  [-2, 1],
  [-1, -2],
  [-1, 2],
  [1, -2],
  [1, 2],
  [2, -1],
  [2, 1],
];
const KING_STEPS: Offsets = [
  [-1, -1],
  [-1, 0],
  [-1, 1],
  [0, -1],
  [0, 1],
  [1, -1],
  [1, 0],
  [1, 1],
];

function stepTable(offsets: Offsets): Int8Array[] {
  const table: Int8Array[] = [];
  for (let sq = 0; sq < 64; sq++) {
    const targets: number[] = [];
    for (const [dr, dc] of offsets) {
      const r = rowOf(sq) + dr;
      const c = colOf(sq) + dc;
      if (r >= 0 && r < 8 && c >= 0 && c < 8) targets.push(r * 8 + c);
    }
    table.push(Int8Array.from(targets));
  }
  return table;
}

/** rays[sq][d]: the squares from sq outward along direction d, nearest first. */
function rayTable(offsets: Offsets): Int8Array[][] {
  const table: Int8Array[][] = [];
  for (let sq = 0; sq < 64; sq++) {
    table.push(
      offsets.map(([dr, dc]) => {
        const squares: number[] = [];
        let r = rowOf(sq) + dr;
        let c = colOf(sq) + dc;
        while (r >= 0 && r < 8 && c >= 0 && c < 8) {
          squares.push(r * 8 + c);
          r += dr;
          c += dc;
        }
        return Int8Array.from(squares);
      }),
    );
  }
  return table;
}

const knightTargets = stepTable(KNIGHT_JUMPS);
const kingTargets = stepTable(KING_STEPS);
const rookRays = rayTable(ROOK_LINES);
const bishopRays = rayTable(BISHOP_DIAGONALS);

/** Whether two squares share a rank, file or diagonal: only then can a move from one expose the other. */
const aligned = new Uint8Array(64 * 64);
for (let a = 0; a < 64; a++) {
  for (const rays of [rookRays[a]!, bishopRays[a]!]) {
    for (const ray of rays) for (const b of ray) aligned[a * 64 + b] = 1;
  }
}

/** Rights kept after a move from or to each square. */
const rightsKept = new Uint8Array(64).fill(WK | WQ | BK | BQ);
rightsKept[63] = WQ | BK | BQ;
rightsKept[56] = WK | BK | BQ;
rightsKept[7] = WK | WQ | BQ;
rightsKept[0] = WK | WQ | BK;

const keyChars = [".", "P", "N", "B", "R", "Q", "K", "", "", "p", "n", "b", "r", "q", "k"];

/** Scratch list of encoded moves; filled and read within one call, never across calls. */
let scratch = new Int32Array(256);

function push(count: number, code: number): number {
  if (count === scratch.length) {
    const bigger = new Int32Array(scratch.length * 2);
    bigger.set(scratch);
    scratch = bigger;
  }
  scratch[count] = code;
  return count + 1;
}

/** Promotion pieces by type index, queen first. */
const promotionOrder = [
  PieceType.queen.index,
  PieceType.rook.index,
  PieceType.bishop.index,
  PieceType.knight.index,
];

// ---- the position ------------------------------------------------------------------------

export class ChessPosition {
  /** Piece codes by square; legality tests make and take back moves here, so callers never see a change. */
  private readonly board: Int8Array;
  private readonly rights: number;
  private readonly side: number;
  /** King squares by colour, or -1; NaN means "look them up" (several kings of one colour). */
  private readonly kings: readonly [number, number];
  readonly epSquare: number | null;
  readonly halfmoveClock: number;
  readonly fullmoveNumber: number;
  private squaresCache: readonly (Piece | null)[] | null = null;
  private keyCache: string | null = null;
  private legalCache: readonly Move[] | null = null;

  private constructor(
    board: Int8Array,
    side: number,
    rights: number,
    epSquare: number | null,
    halfmoveClock: number,
    fullmoveNumber: number,
    kings: readonly [number, number],
  ) {
    this.board = board;
    this.side = side;
    this.rights = rights;
    this.epSquare = epSquare;
    this.halfmoveClock = halfmoveClock;
    this.fullmoveNumber = fullmoveNumber;
    this.kings = kings;
  }

  static from(fields: ChessPositionFields): ChessPosition {
    const board = new Int8Array(64);
    for (let sq = 0; sq < 64; sq++) {
      const piece = fields.squares[sq];
      if (piece) board[sq] = codeOf(piece);
    }
    const rights =
      (fields.whiteKingSide ? WK : 0) |
      (fields.whiteQueenSide ? WQ : 0) |
      (fields.blackKingSide ? BK : 0) |
      (fields.blackQueenSide ? BQ : 0);
    return new ChessPosition(
      board,
      fields.turn.index,
      rights,
      fields.epSquare,
      fields.halfmoveClock,
      fields.fullmoveNumber,
      findKings(board),
    );
  }

  static readonly initial: ChessPosition = (() => {
    const back = [ROOK, KNIGHT, BISHOP, QUEEN, KING, BISHOP, KNIGHT, ROOK];
    const board = new Int8Array(64);
    for (let c = 0; c < 8; c++) {
      board[c] = BLACK | back[c]!;
      board[8 + c] = BLACK | PAWN;
      board[48 + c] = PAWN;
      board[56 + c] = back[c]!;
    }
    return new ChessPosition(board, 0, WK | WQ | BK | BQ, null, 0, 1, [60, 4]);
  })();

  get squares(): readonly (Piece | null)[] {
    if (this.squaresCache === null) {
      const list: (Piece | null)[] = [];
      for (let sq = 0; sq < 64; sq++) list.push(pieceOfCode(this.board[sq]!));
      this.squaresCache = Object.freeze(list);
    }
    return this.squaresCache;
  }

  get turn(): PieceColor {
    return PieceColor.values[this.side]!;
  }
  get whiteKingSide(): boolean {
    return (this.rights & WK) !== 0;
  }
  get whiteQueenSide(): boolean {
    return (this.rights & WQ) !== 0;
  }
  get blackKingSide(): boolean {
    return (this.rights & BK) !== 0;
  }
  get blackQueenSide(): boolean {
    return (this.rights & BQ) !== 0;
  }

  pieceAt(square: number): Piece | null {
    return pieceOfCode(this.board[square] ?? 0);
  }

  kingSquare(color: PieceColor): number {
    return this.kingOf(color.index);
  }

  inCheck(color: PieceColor): boolean {
    const king = this.kingOf(color.index);
    return king >= 0 && this.attacked(king, color.index ^ 1);
  }

  isAttacked(square: number, color: PieceColor): boolean {
    return this.attacked(square, color.index);
  }

  legalMoves(): readonly Move[] {
    if (this.legalCache === null) {
      const count = this.generateLegal();
      const list: Move[] = [];
      for (let i = 0; i < count; i++) list.push(decode(scratch[i]!));
      this.legalCache = Object.freeze(list);
    }
    return this.legalCache;
  }

  /** The number of legal moves, without building them (perft leaves, tests of "no move"). */
  legalMoveCount(): number {
    return this.legalCache === null ? this.generateLegal() : this.legalCache.length;
  }

  applyMove(move: Move): ChessPosition {
    const promo = move.promotion === null ? 0 : move.promotion.index;
    return this.applyCode(
      move.from |
        (move.to << 6) |
        (promo << 12) |
        (move.enPassant ? EP_FLAG : 0) |
        (move.castle ? CASTLE_FLAG : 0),
    );
  }

  get positionKey(): string {
    if (this.keyCache === null) {
      let key = "";
      for (let sq = 0; sq < 64; sq++) key += keyChars[this.board[sq]!];
      key += this.side === 0 ? "w" : "b";
      if (this.rights & WK) key += "K";
      if (this.rights & WQ) key += "Q";
      if (this.rights & BK) key += "k";
      if (this.rights & BQ) key += "q";
      key += this.epSquare === null ? "-" : String(this.epSquare);
      this.keyCache = key;
    }
    return this.keyCache;
  }

  get hasSufficientMaterial(): boolean {
    let minors = 0;
    let firstBishop = -1;
    let firstColor = -1;
    let bishops = 0;
    let secondBishop = -1;
    let secondColor = -1;
    for (let sq = 0; sq < 64; sq++) {
      const code = this.board[sq]!;
      const type = code & 7;
      if (type === PAWN || type === ROOK || type === QUEEN) return true;
      if (type === KNIGHT || type === BISHOP) {
        minors++;
        if (type === BISHOP) {
          bishops++;
          if (bishops === 1) {
            firstBishop = sq;
            firstColor = code >> 3;
          } else {
            secondBishop = sq;
            secondColor = code >> 3;
          }
        }
      }
    }
    if (minors < 2) return false;
    if (minors > 2) return true;
    if (bishops < 2) return true;
    if (firstColor === secondColor) return true;
    return (
      ((rowOf(firstBishop) + colOf(firstBishop)) & 1) !== ((rowOf(secondBishop) + colOf(secondBishop)) & 1)
    );
  }

  // ---- internals -------------------------------------------------------------------------

  private kingOf(colorIndex: number): number {
    const king = this.kings[colorIndex as 0 | 1];
    if (!Number.isNaN(king)) return king;
    const code = (colorIndex << 3) | KING;
    return this.board.indexOf(code);
  }

  /** Whether a piece of colour `by` (0 white, 1 black) attacks `square`. */
  private attacked(square: number, by: number): boolean {
    const b = this.board;
    const base = by << 3;
    const row = square >> 3;
    const col = square & 7;
    // Pawns capture toward the opponent: a White attacker stands one row below.
    const pawnRow = by === 0 ? row + 1 : row - 1;
    if (pawnRow >= 0 && pawnRow < 8) {
      if (col > 0 && b[pawnRow * 8 + col - 1] === (base | PAWN)) return true;
      if (col < 7 && b[pawnRow * 8 + col + 1] === (base | PAWN)) return true;
    }
    const knights = knightTargets[square]!;
    for (let i = 0; i < knights.length; i++) if (b[knights[i]!] === (base | KNIGHT)) return true;
    const kings = kingTargets[square]!;
    for (let i = 0; i < kings.length; i++) if (b[kings[i]!] === (base | KING)) return true;
    const queen = base | QUEEN;
    return (
      rayHits(b, rookRays[square]!, base | ROOK, queen) ||
      rayHits(b, bishopRays[square]!, base | BISHOP, queen)
    );
  }

  /** Pseudo-legal moves into `scratch`, in the fixed generation order; answers the count. */
  private generatePseudo(): number {
    const b = this.board;
    const us = this.side;
    const them = us ^ 1;
    let n = 0;
    for (let sq = 0; sq < 64; sq++) {
      const code = b[sq]!;
      if (code === 0 || code >> 3 !== us) continue;
      const type = code & 7;
      if (type === PAWN) {
        n = this.pawnMoves(sq, n);
      } else if (type === KNIGHT || type === KING) {
        const targets = type === KNIGHT ? knightTargets[sq]! : kingTargets[sq]!;
        for (let i = 0; i < targets.length; i++) {
          const to = targets[i]!;
          const there = b[to]!;
          if (there === 0 || there >> 3 === them) n = push(n, sq | (to << 6));
        }
        if (type === KING) n = this.castlingMoves(sq, n);
      } else {
        if (type !== BISHOP) n = this.rayMoves(sq, rookRays[sq]!, n);
        if (type !== ROOK) n = this.rayMoves(sq, bishopRays[sq]!, n);
      }
    }
    return n;
  }

  private rayMoves(sq: number, rays: Int8Array[], n: number): number {
    const b = this.board;
    const them = this.side ^ 1;
    for (let d = 0; d < 4; d++) {
      const ray = rays[d]!;
      for (let i = 0; i < ray.length; i++) {
        const to = ray[i]!;
        const there = b[to]!;
        if (there === 0) {
          n = push(n, sq | (to << 6));
        } else {
          if (there >> 3 === them) n = push(n, sq | (to << 6));
          break;
        }
      }
    }
    return n;
  }

  private pawnMoves(sq: number, n: number): number {
    const b = this.board;
    const white = this.side === 0;
    const step = white ? -8 : 8;
    const lastRow = white ? 0 : 7;
    const startRow = white ? 6 : 1;
    const row = sq >> 3;
    const col = sq & 7;
    const one = sq + step;
    if (one >= 0 && one < 64 && b[one] === 0) {
      n = this.pawnTo(sq, one, 0, lastRow, n);
      const two = one + step;
      if (row === startRow && b[two] === 0) n = push(n, sq | (two << 6));
    }
    const aheadRow = row + (white ? -1 : 1);
    if (aheadRow < 0 || aheadRow > 7) return n;
    for (const dc of [-1, 1]) {
      const c = col + dc;
      if (c < 0 || c > 7) continue;
      const to = aheadRow * 8 + c;
      const there = b[to]!;
      if (there !== 0) {
        if (there >> 3 !== this.side) n = this.pawnTo(sq, to, 0, lastRow, n);
      } else if (to === this.epSquare) {
        n = this.pawnTo(sq, to, EP_FLAG, lastRow, n);
      }
    }
    return n;
  }

  private pawnTo(from: number, to: number, flags: number, lastRow: number, n: number): number {
    const base = from | (to << 6) | flags;
    if (to >> 3 !== lastRow) return push(n, base);
    for (const promo of promotionOrder) n = push(n, base | (promo << 12));
    return n;
  }

  private castlingMoves(sq: number, n: number): number {
    const white = this.side === 0;
    if (sq !== (white ? 60 : 4)) return n;
    const them = this.side ^ 1;
    if (this.attacked(sq, them)) return n;
    const b = this.board;
    const kingSide = white ? WK : BK;
    const queenSide = white ? WQ : BQ;
    if (this.rights & kingSide && b[sq + 1] === 0 && b[sq + 2] === 0) {
      if (!this.attacked(sq + 1, them) && !this.attacked(sq + 2, them))
        n = push(n, sq | ((sq + 2) << 6) | CASTLE_FLAG);
    }
    if (this.rights & queenSide && b[sq - 1] === 0 && b[sq - 2] === 0 && b[sq - 3] === 0) {
      if (!this.attacked(sq - 1, them) && !this.attacked(sq - 2, them))
        n = push(n, sq | ((sq - 2) << 6) | CASTLE_FLAG);
    }
    return n;
  }

  /**
   * Filters the pseudo-legal moves in `scratch` to the legal ones, keeping their order.
   * Each doubtful move is made on this board and taken back before the next one.
   */
  private generateLegal(): number {
    const total = this.generatePseudo();
    const b = this.board;
    const us = this.side;
    const them = us ^ 1;
    const king = this.kingOf(us);
    const inCheck = king >= 0 && this.attacked(king, them);
    let kept = 0;
    for (let i = 0; i < total; i++) {
      const code = scratch[i]!;
      const from = code & 63;
      const to = (code >> 6) & 63;
      const moving = b[from]!;
      const isKing = (moving & 7) === KING;
      let legal: boolean;
      if (king < 0) {
        legal = true;
      } else if (!inCheck && !isKing && (code & EP_FLAG) === 0 && aligned[king * 64 + from] === 0) {
        // Neither in check nor able to open a line to the king: the move cannot expose it.
        legal = true;
      } else {
        const captured = b[to]!;
        b[to] = moving;
        b[from] = 0;
        let epSquare = -1;
        let epPiece = 0;
        if (code & EP_FLAG) {
          epSquare = us === 0 ? to + 8 : to - 8;
          epPiece = b[epSquare]!;
          b[epSquare] = 0;
        }
        legal = !this.attacked(isKing ? to : king, them);
        b[from] = moving;
        b[to] = captured;
        if (epSquare >= 0) b[epSquare] = epPiece;
      }
      if (legal) scratch[kept++] = code;
    }
    return kept;
  }

  private applyCode(code: number): ChessPosition {
    const from = code & 63;
    const to = (code >> 6) & 63;
    const promo = (code >> 12) & 7;
    const b = this.board.slice();
    const moving = b[from]!;
    const us = this.side;
    const type = moving & 7;
    const captured = b[to]!;
    b[from] = 0;
    b[to] = promo ? (us << 3) | (promo + 1) : moving;
    let capture = captured !== 0;
    if (code & EP_FLAG) {
      b[us === 0 ? to + 8 : to - 8] = 0;
      capture = true;
    }
    let rights = this.rights & rightsKept[from]! & rightsKept[to]!;
    let kings = this.kings;
    if (type === KING) {
      rights &= us === 0 ? ~(WK | WQ) : ~(BK | BQ);
      if (code & CASTLE_FLAG) {
        const rowStart = to & 56;
        if ((to & 7) === 6) {
          b[rowStart + 5] = b[rowStart + 7]!;
          b[rowStart + 7] = 0;
        } else if ((to & 7) === 2) {
          b[rowStart + 3] = b[rowStart]!;
          b[rowStart] = 0;
        }
      }
      if (!Number.isNaN(kings[us as 0 | 1])) kings = us === 0 ? [to, kings[1]] : [kings[0], to];
    }
    if ((captured & 7) === KING) kings = findKings(b);
    const epSquare = type === PAWN && (to - from === 16 || from - to === 16) ? (from + to) >> 1 : null;
    return new ChessPosition(
      b,
      us ^ 1,
      rights,
      epSquare,
      type === PAWN || capture ? 0 : this.halfmoveClock + 1,
      us === 1 ? this.fullmoveNumber + 1 : this.fullmoveNumber,
      kings,
    );
  }
}

/** Whether the first occupied square along one of the rays holds one of the two pieces. */
function rayHits(b: Int8Array, rays: Int8Array[], slider: number, queen: number): boolean {
  for (let d = 0; d < 4; d++) {
    const ray = rays[d]!;
    for (let i = 0; i < ray.length; i++) {
      const code = b[ray[i]!]!;
      if (code !== 0) {
        if (code === slider || code === queen) return true;
        break;
      }
    }
  }
  return false;
}

function findKings(board: Int8Array): [number, number] {
  const found: [number, number] = [-1, -1];
  for (let color = 0; color < 2; color++) {
    const code = (color << 3) | KING;
    const first = board.indexOf(code);
    found[color] = first >= 0 && board.indexOf(code, first + 1) >= 0 ? Number.NaN : first;
  }
  return found;
}

function decode(code: number): Move {
  const promo = (code >> 12) & 7;
  return new Move(
    code & 63,
    (code >> 6) & 63,
    promo ? PieceType.values[promo]! : null,
    (code & EP_FLAG) !== 0,
    (code & CASTLE_FLAG) !== 0,
  );
}
