import { scriptedRandom } from "../../core/random";
import { LudoGame } from "./ludo_engine";

// Test helpers: scripted dice and a game set up in a chosen position.

/** A source whose draws roll the given faces, in order. */
export function dice(...faces: number[]) {
  return scriptedRandom(faces.map((face) => (face - 0.5) / 6));
}

/**
 * A started game with the given pieces (by seat) and seat to move, as at the start of that
 * seat's turn with one roll, whose next rolls are `faces`.
 */
export function gameAt(
  playerCount: number,
  pieces: Partial<Record<number, number[]>>,
  options: { current?: number; faces?: number[]; rollsLeft?: number } = {},
): LudoGame {
  const game = new LudoGame(playerCount, dice(...(options.faces ?? [])));
  game.newGame();
  for (const [seat, positions] of Object.entries(pieces)) game.pieces[Number(seat)] = [...positions!];
  game.current = options.current ?? 0;
  game.rollsLeft = options.rollsLeft ?? 1;
  return game;
}
