// Where the seats and the trick pile of a four-seat card table go, for any size of table area.
// Both card-table screens lay their tables out with it (widgets/trick_table.tsx); no seat overlaps another seat or the pile
// as long as `fits` holds, and the cards on the table are never narrower than `kMinTableCard`.

export interface TableBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The narrowest a card on the table is drawn, so that its rank stays readable. */
export const kMinTableCard = 38;
export const kMaxTableCard = 62;
/** The trick pile's box in card widths: four cards round a small centre, the sides level. */
export const kPileWidth = 3.7;
export const kPileHeight = 3.1;

/** The most room each kind of seat takes (the avatar, its plate and the hidden hand). */
export const kSeatRoom = {
  /** Seats 1 and 3: the hidden hand over the avatar with its plate under it. */
  side: { width: 80, height: 130 },
  /** Seat 2: the hidden hand beside the avatar, the plate beside the disc. */
  top: { width: 170, height: 42 },
  /** Seat 0: the avatar with its plate beside it. */
  bottom: { width: 130, height: 42 },
} as const;

const kGap = 4;

/** What a game chooses of its table: the card's share of the width and its limits, the pile's shape. */
export interface TableLayoutOptions {
  /** The user's avatar sits at the table's foot (false: beside the hand, on a landscape phone). */
  userSeat: boolean;
  cardFactor?: number;
  minCard?: number;
  maxCard?: number;
  /** The trick pile's box in card widths (at least 3 × 2.904, so that its four cards never meet). */
  pileWidth?: number;
  pileHeight?: number;
  /** No card lies on the table (a deal, the trump's choice): the pile needs no room. */
  emptyPile?: boolean;
}

function filled(options: TableLayoutOptions) {
  return {
    userSeat: options.userSeat,
    cardFactor: options.cardFactor ?? 0.14,
    minCard: Math.max(kMinTableCard, options.minCard ?? kMinTableCard),
    maxCard: options.maxCard ?? kMaxTableCard,
    pileWidth: Math.max(3, options.pileWidth ?? kPileWidth),
    pileHeight: Math.max(2.95, options.pileHeight ?? kPileHeight),
    emptyPile: options.emptyPile ?? false,
  };
}

export interface CardTableLayout {
  /** Card width on the table. */
  readonly cardWidth: number;
  /** Each seat's box by seat number (0 the user, 1 right, 2 top, 3 left); null for a seat kept elsewhere. */
  readonly seats: readonly (TableBox | null)[];
  readonly pile: TableBox;
  /** The pile's shape in card widths, as laid out. */
  readonly pileWidth: number;
  readonly pileHeight: number;
  /** Everything has room of its own in the area given. */
  readonly fits: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function centred(x: number, y: number, width: number, height: number): TableBox {
  return { x: x - width / 2, y: y - height / 2, width, height };
}

/**
 * Lays out a table area of `width` × `height` (left to right, seat 1 on the right). The side seats
 * take the outer columns; the partner, the pile and the user (unless `userSeat` is false, when the
 * user's avatar sits with the hand) stack in the middle column.
 */
export function cardTableLayout(width: number, height: number, options: TableLayoutOptions): CardTableLayout {
  const o = filled(options);
  const w = Math.max(0, Number.isFinite(width) ? width : 0);
  const h = Math.max(0, Number.isFinite(height) ? height : 0);
  const side = kSeatRoom.side;
  const top = kSeatRoom.top;
  const bottom = kSeatRoom.bottom;
  const middleWidth = w - 2 * (side.width + kGap);
  // The cards lie slightly turned: a gap under the pile keeps their corners off the hand.
  const bottomHeight = o.userSeat ? bottom.height + kGap : kGap;
  const pileRoomHeight = h - (top.height + kGap) - bottomHeight;
  const card = Math.max(
    o.minCard,
    Math.min(
      clamp(o.cardFactor * w, o.minCard, o.maxCard),
      pileRoomHeight / o.pileHeight,
      middleWidth / o.pileWidth,
    ),
  );
  const pileWidth = o.pileWidth * card;
  const pileHeight = o.pileHeight * card;
  const pileTop = top.height + kGap + Math.max(0, (pileRoomHeight - pileHeight) / 2);
  const seats: (TableBox | null)[] = [
    o.userSeat ? centred(w / 2, h - bottom.height / 2, bottom.width, bottom.height) : null,
    centred(w - side.width / 2, h / 2, side.width, side.height),
    centred(w / 2, top.height / 2, top.width, top.height),
    centred(side.width / 2, h / 2, side.width, side.height),
  ];
  const fits =
    pileRoomHeight >= pileHeight &&
    middleWidth >= Math.max(pileWidth, top.width, o.userSeat ? bottom.width : 0) &&
    h >= side.height;
  return {
    cardWidth: card,
    seats,
    pile: { x: (w - pileWidth) / 2, y: pileTop, width: pileWidth, height: pileHeight },
    pileWidth: o.pileWidth,
    pileHeight: o.pileHeight,
    fits,
  };
}

/** Where each seat's card lies in a pile of `pileWidth` × `pileHeight` card widths (top left corner). */
export function thrownCardOffset(
  seat: number,
  cardWidth: number,
  pileWidth = kPileWidth,
  pileHeight = kPileHeight,
): { x: number; y: number } {
  const cardHeight = cardWidth * 1.452;
  const boxWidth = pileWidth * cardWidth;
  const boxHeight = pileHeight * cardWidth;
  switch (seat) {
    case 0:
      return { x: (boxWidth - cardWidth) / 2, y: boxHeight - cardHeight };
    case 1:
      return { x: boxWidth - cardWidth, y: (boxHeight - cardHeight) / 2 };
    case 2:
      return { x: (boxWidth - cardWidth) / 2, y: 0 };
    default:
      return { x: 0, y: (boxHeight - cardHeight) / 2 };
  }
}

/** The smallest table area in which everything has room of its own with the narrowest cards. */
export function minTableSize(options: TableLayoutOptions): { width: number; height: number } {
  const o = filled(options);
  const side = kSeatRoom.side;
  const pile = o.emptyPile ? 0 : 1;
  const middle = Math.max(
    pile * o.pileWidth * o.minCard,
    kSeatRoom.top.width,
    o.userSeat ? kSeatRoom.bottom.width : 0,
  );
  const column =
    kSeatRoom.top.height +
    kGap +
    pile * o.pileHeight * o.minCard +
    (o.userSeat ? kSeatRoom.bottom.height + kGap : kGap);
  return { width: 2 * (side.width + kGap) + middle, height: Math.max(side.height, column) };
}

/**
 * The scale at which a table smaller than `minTableSize` is drawn (its layout made for the area
 * divided by it): 1 on every phone of the supported sizes, below 1 only on smaller screens.
 */
export function tableScale(width: number, height: number, options: TableLayoutOptions): number {
  const least = minTableSize(options);
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, width / least.width, height / least.height);
}
