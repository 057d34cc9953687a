import { ChangeNotifier } from "./change_notifier";

export type MatchOutcome = "win" | "loss" | "draw";

/** The outcomes in index order. */
export const MatchOutcome = {
  win: "win",
  loss: "loss",
  draw: "draw",
  values: ["win", "loss", "draw"] as readonly MatchOutcome[],
} as const;

/** Played, won, lost and drawn matches of one game. */
export class GameStats {
  /** The statistics of a game never recorded. */
  static readonly zero = new GameStats(0, 0, 0, 0);

  constructor(
    readonly played: number,
    readonly wins: number,
    readonly losses: number,
    readonly draws: number,
  ) {
    Object.freeze(this);
  }

  plus(outcome: MatchOutcome): GameStats {
    return new GameStats(
      this.played + 1,
      this.wins + (outcome === "win" ? 1 : 0),
      this.losses + (outcome === "loss" ? 1 : 0),
      this.draws + (outcome === "draw" ? 1 : 0),
    );
  }
}

/** The user's per-game statistics, kept in memory for the run of the app only. */
export class PlayerProfile extends ChangeNotifier {
  private static shared: PlayerProfile | undefined;

  static get instance(): PlayerProfile {
    PlayerProfile.shared ??= new PlayerProfile();
    return PlayerProfile.shared;
  }

  private readonly byGame = new Map<string, GameStats>();

  private constructor() {
    super();
  }

  /** Every recorded game id with its statistics, in the order first recorded. */
  get stats(): ReadonlyMap<string, GameStats> {
    return this.byGame;
  }

  statsFor(gameId: string): GameStats {
    return this.byGame.get(gameId) ?? GameStats.zero;
  }

  recordMatch(gameId: string, outcome: MatchOutcome): void {
    this.byGame.set(gameId, this.statsFor(gameId).plus(outcome));
    this.write(() => {});
  }

  /** Runs a persistence step (there is none yet), then tells the listeners. */
  private write(step: () => void): void {
    try {
      step();
    } catch {
      // a failed save keeps the statistics in memory
    }
    this.notifyListeners();
  }
}
