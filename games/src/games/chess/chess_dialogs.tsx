/*
 * Draws the chess screen's promotion choice, end-of-game dialog and settings menu, and turns a
 * menu choice into a restart. The components keep no state of their own: they receive data as
 * props and report back through callbacks. The controller waits on a promise for the first two, so
 * a callback that never fires would leave it waiting with its dialog open. Menu choices travel as
 * plain strings, which applyMenuChoice maps back to a colour or level.
 */
import { argb, kGameColors } from "../../core/game_colors";
import { fa } from "../../core/persian";
import { GameButton, GameDialog, gameScrimStyle, useGameTheme } from "../../theme";
import { GameMenu } from "../../widgets/game_menu";
import { ChessLevel } from "./chess_bot";
import { type ChessController, type ChessResultDialog, kChessTexts, kPieceNames } from "./chess_controller";
import { PieceGlyph } from "./chess_glyphs";
import { type Move, PieceColor, PieceType } from "./chess_position";

/** The choice of piece for a pawn on the last rank; a tap outside or back chooses nothing. */
export function PromotionDialog(props: {
  moves: Move[];
  humanColor: PieceColor;
  /**
   * Receives undefined on dismissal; the controller then plays nothing and the pawn stays where it
   * was.
   */
  onChoose: (move: Move | undefined) => void;
}) {
  const { moves, onChoose } = props;
  const theme = useGameTheme();
  const solid = props.humanColor === PieceColor.black;
  const light = argb(kGameColors.lightText);
  // Clicks on the panel and its buttons bubble up to the backdrop. Comparing target with
  // currentTarget lets only a click on the backdrop itself dismiss, so choosing a piece does not
  // also report undefined.
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="chess_promotion"
      onClick={(event) => event.target === event.currentTarget && onChoose(undefined)}
      style={gameScrimStyle(theme)}
    >
      <div
        style={{
          background: theme.dialog.background,
          borderRadius: theme.dialog.radius,
          padding: 20,
          color: theme.colors.onSurface,
          boxShadow: "0 12px 32px rgba(0,0,0,0.5)",
        }}
      >
        <h2 style={{ margin: "0 0 14px", fontSize: 17, fontWeight: 700 }}>{kChessTexts.promotionTitle}</h2>
        <div style={{ display: "flex", gap: 10, justifyContent: "center" }}>
          {moves.map((move) => {
            // The controller passes moves matched by their promotion type, at most one per type,
            // which keeps the names unique as keys. The queen fallback covers the nullable field.
            const type = move.promotion ?? PieceType.queen;
            return (
              <button
                key={type.name}
                type="button"
                data-testid={`promote_${type.name}`}
                onClick={() => onChoose(move)}
                style={{
                  width: 56,
                  padding: "8px 0 6px",
                  background: argb(kGameColors.card),
                  border: `1px solid ${argb(0xff3d4460)}`,
                  borderRadius: 10,
                  color: light,
                  fontFamily: theme.fontFamily,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: 2,
                  cursor: "pointer",
                }}
              >
                <PieceGlyph type={type} color={light} outline={light} solid={solid} size={30} />
                <span style={{ fontSize: 11 }}>{kPieceNames[type.index]}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The end of a game; only its button closes it. */
export function ResultDialog(props: { data: ChessResultDialog; onClose: () => void }) {
  const { data, onClose } = props;
  // No close handler is handed to GameDialog here, so onClose is reached through the button; the
  // controller starts the next game after that. The count covers both sides: four moves each show
  // as 8.
  return (
    <GameDialog
      testId="chess_result_dialog"
      title={<div style={{ textAlign: "center" }}>{data.title}</div>}
      actions={
        <div style={{ width: "100%", display: "flex", justifyContent: "center" }}>
          <GameButton onClick={onClose}>{kChessTexts.newGame}</GameButton>
        </div>
      }
    >
      <div data-testid="chess_result" style={{ textAlign: "center" }}>
        <div style={{ color: argb(0xff8b92a8) }}>{data.text}</div>
        <div style={{ fontWeight: 700 }}>{fa(data.moves) + kChessTexts.movesSuffix}</div>
      </div>
    </GameDialog>
  );
}

/** What the menu's entries do; the menu itself is a dialog route that back closes. */
export function applyMenuChoice(controller: ChessController, value: string | undefined): void {
  // A colour choice keeps the current level, and a level choice keeps the colour, because restart
  // changes just the options it is given.
  if (value === PieceColor.white.name) controller.restart({ color: PieceColor.white });
  else if (value === PieceColor.black.name) controller.restart({ color: PieceColor.black });
  else {
    // A dismissed menu gives undefined, which matches no level, so the running game goes on.
    // Picking the level already in use still starts a new game.
    const level = ChessLevel.values.find((l) => l.name === value);
    if (level) controller.restart({ newLevel: level });
  }
}

/** The menu's entries under the app bar's button; a tap outside or back closes it. */
export function ChessMenu(props: { level: ChessLevel; onChoose: (value: string | undefined) => void }) {
  // The entry values must stay the names that applyMenuChoice compares, and colour and level names
  // must not overlap. The current level is found by identity, which works because ChessLevel's
  // private constructor limits it to its shared instances. The divider goes with the first level,
  // setting the levels apart from the colour entries.
  return (
    <GameMenu
      entries={[
        { value: PieceColor.white.name, text: kChessTexts.newWithWhite },
        { value: PieceColor.black.name, text: kChessTexts.newWithBlack },
        ...ChessLevel.values.map((level, i) => ({
          value: level.name,
          text:
            kChessTexts.levelPrefix + level.label + (level === props.level ? kChessTexts.currentMark : ""),
          divider: i === 0,
        })),
      ]}
      onChoose={props.onChoose}
    />
  );
}
