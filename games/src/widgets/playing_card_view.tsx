import { type CSSProperties, memo, useState } from "react";
import { bundleTable } from "../core/asset_bundle";
import type { PlayingCard } from "../core/cards";
import { kCardAspect } from "./card_layout";
import "./card_table.css";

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

const kBlackInk = "#1B1F2A";
const kRedInk = "#C02B33";
// Text presentation, so suit signs never turn into colour emoji that ignore the ink.
const kTextStyle = "\uFE0E";

export interface PlayingCardViewProps {
  /** Nothing shows the back. */
  card?: PlayingCard | null;
  width: number;
  faceDown?: boolean;
  /** A thick gold border: a selected card, or the winning card of a trick. */
  highlighted?: boolean;
}

/** One card: its face (image or drawn) or its back. */
export const PlayingCardView = memo(function PlayingCardView(props: PlayingCardViewProps) {
  const { card, width } = props;
  if (props.faceDown || !card) return <CardBack width={width} />;
  return <CardFace card={card} width={width} highlighted={!!props.highlighted} />;
});

/**
 * A back's size at a card width, set on the element: its look is the `vg-back` class. Plain lengths,
 * not a width variable in the class: a property that reads a variable is parsed again for each element.
 */
export function cardBackSize(width: number): CSSProperties {
  const flower = 0.42 * width;
  return {
    width,
    height: width * kCardAspect,
    borderRadius: 0.14 * width,
    backgroundSize: `${flower}px ${flower}px, auto`,
  };
}

function CardFace(props: { card: PlayingCard; width: number; highlighted: boolean }) {
  const { card, width } = props;
  const [broken, setBroken] = useState<string | null>(null);
  const url = faceImageUrl(card);
  const image = url !== undefined && url !== broken ? url : undefined;
  const ink = card.suit.isBlack ? kBlackInk : kRedInk;
  return (
    <div
      className="vg-face"
      style={{ width, height: width * kCardAspect, borderRadius: 0.09 * width }}
      data-card={card.toString()}
      data-highlighted={props.highlighted ? "true" : undefined}
      role="img"
      aria-label={card.toString()}
    >
      {image ? (
        <img
          className="vg-face-image"
          src={image}
          alt=""
          draggable={false}
          onError={() => setBroken(image)}
        />
      ) : (
        <div className="vg-face-drawn" style={{ color: ink, padding: 0.08 * width }}>
          <div className="vg-face-rank" style={{ fontSize: 0.3 * width }}>
            {card.rank.label}
          </div>
          <div className="vg-face-suit" style={{ fontSize: 0.46 * width }}>
            {card.suit.symbol + kTextStyle}
          </div>
        </div>
      )}
    </div>
  );
}

/** A card's back at a width (its look is the `vg-back` class). */
function CardBack(props: { width: number }) {
  return <div data-card="back" className="vg-back" style={cardBackSize(props.width)} />;
}
