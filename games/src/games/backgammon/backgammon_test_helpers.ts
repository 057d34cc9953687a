import { type RandomSource, scriptedRandom, seededRandom } from "../../core/random";
import { BackgammonGame, BgPhase } from "./backgammon_engine";
import { type BgMove, BgPosition } from "./backgammon_position";

export interface PositionSpec {
  /** Player 0's checkers by point. */
  p0?: Record<number, number>;
  /** Player 1's checkers by point (as positive counts). */
  p1?: Record<number, number>;
  bar?: readonly number[];
  /** Borne-off checkers; by default the rest of each player's fifteen. */
  off?: readonly number[];
}

/** A sparse position; whatever is not placed counts as borne off, so each side has fifteen. */
export function pos(spec: PositionSpec): BgPosition {
  const points = new Array<number>(24).fill(0);
  for (const [point, n] of Object.entries(spec.p0 ?? {})) points[Number(point)] = n;
  for (const [point, n] of Object.entries(spec.p1 ?? {})) {
    if (points[Number(point)] !== 0) throw new Error(`point ${point} holds both colours`);
    points[Number(point)] = -n;
  }
  const bar = [spec.bar?.[0] ?? 0, spec.bar?.[1] ?? 0];
  const placed = [0, 1].map((player) =>
    Object.values(player === 0 ? (spec.p0 ?? {}) : (spec.p1 ?? {})).reduce((a, b) => a + b, 0),
  );
  const off = spec.off ?? [15 - placed[0]! - bar[0]!, 15 - placed[1]! - bar[1]!];
  return new BgPosition(points, [...bar], [...off]);
}

export function checkersOf(position: BgPosition, player: number): number {
  let n = position.bar[player]! + position.off[player]!;
  for (let i = 0; i < 24; i++) n += position.countAt(player, i);
  return n;
}

export function texts(sequences: readonly (readonly BgMove[])[]): string[] {
  return sequences.map((sequence) => sequence.map(String).join("|"));
}

/** The random draw that makes `1 + randomInt(6)` come out as the die. */
export function dieDraw(die: number): number {
  return (die - 0.5) / 6;
}

/** A source that rolls the given dice first, then seeded ones. */
export function scriptedDice(dice: readonly number[], seed = 1): RandomSource {
  return scriptedRandom(dice.map(dieDraw), seededRandom(seed));
}

/** A game whose next roll belongs to `turn` in `position`, with scripted dice for that roll on. */
export function gameAt(position: BgPosition, turn: number, dice: readonly number[]): BackgammonGame {
  // The opening roll takes the first two draws (4 against 2).
  const game = new BackgammonGame(scriptedDice([4, 2, ...dice]));
  game.newMatch();
  game.endTurn();
  game.position = position;
  game.turn = turn;
  game.phase = BgPhase.rolling;
  return game;
}
