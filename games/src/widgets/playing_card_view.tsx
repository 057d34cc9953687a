import { type CSSProperties, memo, useState } from "react";
import { bundleTable } from "../core/asset_bundle";
import type { PlayingCard } from "../core/cards";
import { argb, kGameColors } from "../core/game_colors";
import { kCardAspect } from "./card_layout";

const kPackagePrefix = "packages/vesko_games/";

// The face images shipped with the games, as the client app's bundle holds them. The project
// ships none, so faces are drawn; a build that adds the images under assets/cards/ uses them.
const kShippedFaces = bundleTable(
  import.meta.glob<string>("../../assets/cards/*.png", { eager: true, query: "?url", import: "default" }),
  (name) => `${kPackagePrefix}assets/cards/${name}`,
);

/** The address of a card's face image: with the package prefix first, then without; none means drawn. */
export function faceImageUrl(
  card: PlayingCard,
  lookup: (key: string) => string | undefined = (key) => kShippedFaces[key],
): string | undefined {
  return lookup(`${kPackagePrefix}${card.assetPath}`) ?? lookup(card.assetPath);
}

const kFaceFill = "#FDFCF7";
const kFaceBorder = "#CFC9BA";
const kBlackInk = "#1B1F2A";
const kRedInk = "#C02B33";
const kShadow = "0 6px 14px rgba(0, 0, 0, 0.2)";
// Text presentation, so suit signs never turn into colour emoji that ignore the ink.
const kTextStyle = "\uFE0E";

export interface PlayingCardViewProps {
  /** Nothing shows the back. */
  card?: PlayingCard | null;
  width: number;
  faceDown?: boolean;
  /** A face drawn faint: a card that may not be played. */
  dimmed?: boolean;
  /** A thick gold border: a selected card, or the winning card of a trick. */
  highlighted?: boolean;
}

/** One card: its face (image or drawn) or its back. */
export const PlayingCardView = memo(function PlayingCardView(props: PlayingCardViewProps) {
  const { card, width } = props;
  if (props.faceDown || !card) return <CardBack width={width} />;
  return <CardFace card={card} width={width} dimmed={!!props.dimmed} highlighted={!!props.highlighted} />;
});

function CardFace(props: { card: PlayingCard; width: number; dimmed: boolean; highlighted: boolean }) {
  const { card, width } = props;
  const [broken, setBroken] = useState<string | null>(null);
  const url = faceImageUrl(card);
  const image = url !== undefined && url !== broken ? url : undefined;
  const box: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    width,
    height: width * kCardAspect,
    background: kFaceFill,
    borderRadius: 0.09 * width,
    border: props.highlighted ? `2.4px solid ${argb(kGameColors.gold)}` : `1px solid ${kFaceBorder}`,
    boxShadow: kShadow,
    overflow: "hidden",
    opacity: props.dimmed ? 0.42 : 1,
  };
  const ink = card.suit.isBlack ? kBlackInk : kRedInk;
  return (
    <div
      style={box}
      data-card={card.toString()}
      data-dimmed={props.dimmed ? "true" : undefined}
      data-highlighted={props.highlighted ? "true" : undefined}
      role="img"
      aria-label={card.toString()}
    >
      {image ? (
        <img
          src={image}
          alt=""
          draggable={false}
          onError={() => setBroken(image)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <div
          style={{
            position: "absolute",
            inset: 0,
            padding: 0.08 * width,
            display: "flex",
            flexDirection: "column",
            color: ink,
            fontFamily: "Vazirmatn, Tahoma, sans-serif",
          }}
        >
          {/* At the start edge of where the card lies: the fan runs left to right and each card
              covers the right of the one before, so there the label stays on the uncovered left. */}
          <div style={{ fontWeight: 700, fontSize: 0.3 * width, lineHeight: 1.05, textAlign: "start" }}>
            {card.rank.label}
          </div>
          <div
            style={{
              flex: 1,
              display: "grid",
              placeItems: "center",
              fontSize: 0.46 * width,
              lineHeight: 1,
            }}
          >
            {card.suit.symbol + kTextStyle}
          </div>
        </div>
      )}
    </div>
  );
}

/** The flower in the middle of a card's back, half seen, as a picture (in a box from -1 to 1). */
function flowerPicture(): string {
  const gold = argb(kGameColors.gold);
  const petals = [0, 60, 120, 180, 240, 300]
    .map((angle) => `<ellipse cx="0" cy="-0.5" rx="0.26" ry="0.46" transform="rotate(${angle})"/>`)
    .join("");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 2 2"><g opacity="0.5">` +
    `<g fill="${gold}">${petals}</g><circle r="0.24" fill="#1A2440"/><circle r="0.16" fill="${gold}"/></g></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

// One picture for every back on the page: the browser reads it once, and a back is one element
// with nothing inside to style and lay out (a table deals and shows some thirty of them at once).
const kFlower = flowerPicture();
const kBackGradient = "linear-gradient(to bottom left, #2C3E63, #1A2440)";

/** The look of a card's back at a width: its box with the flower, for an element of its own. */
export function cardBackStyle(width: number): CSSProperties {
  const flower = 0.42 * width;
  return {
    boxSizing: "border-box",
    width,
    height: width * kCardAspect,
    borderRadius: 0.14 * width,
    background: `${kFlower} center / ${flower}px ${flower}px no-repeat, ${kBackGradient}`,
    border: `1px solid ${argb(kGameColors.gold, 0.45)}`,
    boxShadow: kShadow,
  };
}

function CardBack(props: { width: number }) {
  return <div data-card="back" style={cardBackStyle(props.width)} />;
}
