import { kLastPosition, kLastTrackPosition, kYard, loopIndexFor } from "./ludo_board";
import type { LudoBot } from "./ludo_bot";
import { type LudoGame, LudoPhase } from "./ludo_engine";

// Plays whole games with the computer player in every seat, for tests and benchmarks.

export interface LudoSelfPlayOutcome {
  finished: boolean;
  steps: number;
  /** The first broken rule seen after a step, or null. */
  broken: string | null;
}

/** The rules the state must keep after every step; null when all hold. */
export function brokenInvariant(game: LudoGame): string | null {
  const track = new Set<number>();
  for (let seat = 0; seat < 4; seat++) {
    const own = game.pieces[seat]!;
    if (own.length !== (game.seats.includes(seat) ? 4 : 0)) return `seat ${seat} holds ${own.length} pieces`;
    const home = new Set<number>();
    for (const position of own) {
      if (!Number.isInteger(position) || position < kYard || position > kLastPosition) {
        return `seat ${seat} has a piece at ${position}`;
      }
      if (position > kLastTrackPosition) {
        if (home.has(position)) return `seat ${seat} has two pieces on home cell ${position}`;
        home.add(position);
      } else if (position >= 0) {
        const cell = loopIndexFor(seat, position);
        if (track.has(cell)) return `two pieces share track cell ${cell}`;
        track.add(cell);
      }
    }
  }
  if (new Set(game.finishOrder).size !== game.finishOrder.length) return "a seat finished twice";
  if (game.phase === LudoPhase.gameOver) {
    if (game.finishOrder.length !== game.seats.length) return "the game ended without a full order";
  } else {
    if (!game.seats.includes(game.current)) return `seat ${game.current} is not playing`;
    if (game.finishOrder.includes(game.current)) return "a finished seat is to move";
    if (game.finishOrder.length >= game.seats.length - 1) return "the game goes on with one seat left";
  }
  for (const seat of game.finishOrder.slice(0, -1)) {
    if (!game.isFinished(seat)) return `seat ${seat} is in the order without finishing`;
  }
  if (game.phase === LudoPhase.moving && game.legalMoves.length === 0) return "a move is due with none legal";
  return null;
}

/** Starts a game and drives it to its end, or gives up after `maxSteps` (a stuck game). */
export function playBotGame(
  game: LudoGame,
  bot: LudoBot,
  options: { checkInvariants?: boolean; maxSteps?: number } = {},
): LudoSelfPlayOutcome {
  const { checkInvariants = true, maxSteps = 20_000 } = options;
  game.newGame();
  let steps = 0;
  while (game.phase !== LudoPhase.gameOver && steps < maxSteps) {
    steps++;
    if (game.phase === LudoPhase.moving) {
      const move = bot.chooseMove(game);
      if (!move || !game.play(move)) break;
    } else if (game.mustPass) {
      game.pass();
    } else {
      const version = game.version;
      game.roll();
      if (game.version === version) break;
    }
    if (checkInvariants) {
      const broken = brokenInvariant(game);
      if (broken) return { finished: false, steps, broken };
    }
  }
  return { finished: game.phase === LudoPhase.gameOver, steps, broken: null };
}
