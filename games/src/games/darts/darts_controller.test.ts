/*
 * Drives DartsController through scripted darts on a fake clock and checks what it schedules,
 * sounds, records and shows. setUp wires the controller to recording arrays and to a result dialog
 * that stays open until close() answers it. User darts go through onThrow, while computer darts,
 * turn changes and the result come from advancing the clock. With the default random source there
 * is no scatter, so the scores can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { aimFor } from "./darts_board";
import { DARTS_DELAYS, DartsController, type DartsResult } from "./darts_controller";
import { DartsPhase } from "./darts_engine";

// Every draw 0: no scatter, each dart lands where it was aimed.
const exact = () => 0;

/**
 * Sounds, pulses and recorded matches share one `effects` array, so its order shows the order in
 * which the controller produced them.
 */
function setUp(players = 2, random: () => number = exact) {
  const effects: string[] = [];
  const results: DartsResult[] = [];
  // Holds the open dialog's resolver; null while no dialog waits for an answer.
  let answer: (() => void) | null = null;
  const controller = new DartsController({
    playerCount: players,
    random,
    dialogs: {
      // Leaves the promise pending, as a dialog does until the user closes it, so a test can look
      // at the controller while the result is open.
      result: (result) =>
        new Promise((resolve) => {
          results.push(result);
          answer = () => resolve(true);
        }),
    },
    effects: {
      sound: (effect) => effects.push(String(effect)),
      pulse: (strength) => effects.push(strength),
      recordMatch: (id, outcome) => effects.push(`${id}:${outcome}`),
    },
  });
  return {
    controller,
    effects,
    results,
    // The resolver is taken and cleared before the call, so a second close() without a new dialog
    // does nothing. The loop then gives the controller's awaits some microtask turns to resume and
    // start the next game; advancing fake timers synchronously would not do that.
    async close() {
      const press = answer;
      answer = null;
      press?.();
      for (let i = 0; i < 4; i++) await Promise.resolve();
    },
  };
}

/**
 * The default power 0.78 is where spreadForPower gives its smallest scale, 0.45.
 */
function userThrowsAt(controller: DartsController, number: number, multiplier: number, power = 0.78) {
  const p = aimFor(number, multiplier);
  controller.onThrow(p.x, p.y, power);
}

/** Sets the current player's score at the start of its turn. */
function leave(controller: DartsController, score: number) {
  // Both fields must be set: a bust puts the score back to turnStartScore. Writing them directly
  // notifies nobody, so a step already scheduled stays pending.
  const game = controller.game;
  game.scores[game.current] = score;
  game.turnStartScore = score;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the timeline", () => {
  test("a computer turn: three darts 800 ms apart, then the turn passes 1100 ms later", () => {
    const { controller, effects } = setUp();
    controller.start();
    const game = controller.game;
    for (const target of [
      [20, 3],
      [20, 3],
      [20, 3],
    ])
      userThrowsAt(controller, target[0]!, target[1]!);
    expect(effects).toEqual(["Sfx.dart", "light", "Sfx.dart", "light", "Sfx.dart", "light"]);
    expect(game.phase).toBe(DartsPhase.turnOver);
    // No aim while the turn is over.
    userThrowsAt(controller, 20, 3);
    // onThrow refuses the fourth dart because the phase is turnOver, so the count stays at three.
    expect(game.throws).toHaveLength(3);
    vi.advanceTimersByTime(1099);
    expect(game.current).toBe(0);
    vi.advanceTimersByTime(1);
    expect(game.current).toBe(1);
    // The turn is open now but belongs to player 1, so the user's throw is dropped and the
    // computer's pending dart keeps its time.
    userThrowsAt(controller, 20, 3);
    expect(game.throws).toHaveLength(0);
    // Each computer dart notifies the controller, which schedules the next one, so the 800 ms
    // count starts afresh after each dart.
    for (const count of [1, 2, 3]) {
      vi.advanceTimersByTime(799);
      expect(game.throws).toHaveLength(count - 1);
      vi.advanceTimersByTime(1);
      expect(game.throws).toHaveLength(count);
    }
    // 501 − 3 × 60 = 321 for both: at scores this high the computer also aims at treble 20.
    expect(game.scores).toEqual([321, 321]);
    vi.advanceTimersByTime(DARTS_DELAYS.endTurn);
    expect([game.current, game.phase]).toEqual([0, DartsPhase.throwing]);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a bust passes the turn 1100 ms after the busting dart, with a medium pulse", () => {
    const { controller, effects } = setUp();
    controller.start();
    leave(controller, 40);
    // 40 − 60 is below zero, so the first dart busts and the turn ends with two darts unthrown.
    userThrowsAt(controller, 20, 3);
    expect(controller.game.busted).toBe(true);
    expect(effects.slice(-2)).toEqual(["Sfx.dart", "medium"]);
    vi.advanceTimersByTime(DARTS_DELAYS.endTurn);
    expect(controller.game.current).toBe(1);
    controller.dispose();
  });

  test("a finish: the result 700 ms later, recorded when it opens; closing it starts a new game", async () => {
    const { controller, effects, results, close } = setUp(3);
    controller.start();
    leave(controller, 40);
    userThrowsAt(controller, 20, 2);
    expect(controller.game.phase).toBe(DartsPhase.gameOver);
    vi.advanceTimersByTime(699);
    expect(results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results).toEqual([
      {
        winner: 0,
        players: [
          { name: "شما", left: 0 },
          { name: "حریف ۱", left: 501 },
          { name: "حریف ۲", left: 501 },
        ],
      },
    ]);
    expect(effects.slice(-3)).toEqual(["Sfx.win", "heavy", "darts:win"]);
    expect(controller.isPlayerTurn).toBe(false);
    // An open dialog blocks further steps, so a minute of waiting brings neither a second result
    // nor a new game.
    vi.advanceTimersByTime(60_000);
    expect(results).toHaveLength(1);
    await close();
    expect([controller.game.phase, controller.game.scores, controller.game.current]).toEqual([
      DartsPhase.throwing,
      [501, 501, 501],
      0,
    ]);
    expect(controller.turnClock.clockRunning).toBe(true);
    controller.dispose();
  });

  test("a computer's finish is the user's loss", async () => {
    const { controller, effects, results } = setUp();
    controller.start();
    for (let i = 0; i < 3; i++) userThrowsAt(controller, 20, 3);
    vi.advanceTimersByTime(DARTS_DELAYS.endTurn);
    // The computer's dart is already scheduled here, but it picks its aim when the timer fires, so
    // it sees 50 and finishes on the inner bull.
    leave(controller, 50);
    vi.advanceTimersByTime(DARTS_DELAYS.botDart + DARTS_DELAYS.result);
    expect(results[0]?.winner).toBe(1);
    expect(effects.slice(-3)).toEqual(["Sfx.lose", "heavy", "darts:loss"]);
    controller.dispose();
  });
});

describe("the user's turn", () => {
  test("the power bar's level sets the scatter", () => {
    // u1 = 1 − e^(−0.5) puts each dart one σ to the right of the aim.
    const { controller } = setUp(2, () => (draws++ % 2 === 0 ? 1 - Math.exp(-0.5) : 0));
    // The closure above reads this variable when a dart is thrown, not when the controller is
    // built, so declaring it afterwards works.
    let draws = 0;
    controller.start();
    controller.onThrow(0, 0, 0);
    controller.onThrow(0, 0, 0.78);
    controller.onThrow(0, 0, 1);
    // σ is 0.05 times the power's scale: power 0 gives 2.478, capped at 2.4, so 0.12; 0.78 gives
    // 0.45, so 0.0225; 1 gives 0.22 × 2.6 + 0.45 = 1.022, so 0.0511.
    expect(controller.game.throws.map((t) => +t.x.toFixed(6))).toEqual([0.12, 0.0225, 0.0511]);
    controller.dispose();
  });

  test("twenty idle seconds throw a dart at the computer's choice, and the clock starts again", () => {
    const { controller } = setUp();
    controller.start();
    leave(controller, 50);
    vi.advanceTimersByTime(19_900);
    expect(controller.game.throws).toHaveLength(0);
    vi.advanceTimersByTime(100);
    // 50 is the inner bull.
    expect(controller.game.winner).toBe(0);
    controller.dispose();

    const again = setUp().controller;
    again.start();
    vi.advanceTimersByTime(20_000);
    expect(again.game.throws.map((t) => t.hit.label)).toEqual(["۳×۲۰"]);
    expect(again.turnClock.clockRunning).toBe(true);
    vi.advanceTimersByTime(40_000);
    // Two more timeouts, at 40 and 60 seconds. The check comes before the 1100 ms end-of-turn
    // step, which would empty `throws`.
    expect(again.game.throws).toHaveLength(3);
    again.dispose();
  });

  test("the clock's ticks move the user's ring alone, not the page", () => {
    const { controller } = setUp();
    controller.start();
    let pageDrawn = 0;
    let ringTicks = 0;
    controller.addListener(() => pageDrawn++);
    controller.turnRing.ticks.addListener(() => ringTicks++);
    expect(controller.turnRing.progress()).toBe(1);
    vi.advanceTimersByTime(5_000);
    // Five seconds at ten ticks a second make 50 ticks, and 15 of the 20 seconds remain, hence
    // 0.75.
    expect([pageDrawn, ringTicks, controller.turnRing.progress()]).toEqual([0, 50, 0.75]);
    userThrowsAt(controller, 20, 1);
    expect(pageDrawn).toBeGreaterThan(0);
    controller.dispose();
  });

  test("the hint is the route's first dart, only while the user is to throw", () => {
    const { controller } = setUp();
    controller.start();
    expect(controller.hint).toBeNull();
    leave(controller, 50);
    expect(controller.hint?.label).toBe("بول");
    // 50 − 60 busts, which closes the turn and so removes the hint.
    userThrowsAt(controller, 20, 3);
    expect(controller.hint).toBeNull();
    controller.dispose();
  });

  test("practice: one player, the turn comes back, and a finish is a win", async () => {
    const { controller, effects, close } = setUp(2);
    controller.start();
    userThrowsAt(controller, 20, 1);
    controller.restart(1);
    expect([controller.playerCount, controller.game.scores, controller.game.throws]).toEqual([1, [501], []]);
    // The first dart after a restart in the middle of a turn sounds like any other.
    userThrowsAt(controller, 20, 1);
    // Starting a game sets the count of darts already heard back to 0. If it stayed at 1 from the
    // abandoned turn, this first dart would not exceed it and would be silent.
    expect(effects.slice(-2)).toEqual(["Sfx.dart", "light"]);
    userThrowsAt(controller, 20, 1);
    userThrowsAt(controller, 20, 1);
    vi.advanceTimersByTime(DARTS_DELAYS.endTurn);
    // With one player, (0 + 1) % 1 is 0, so the turn returns to the user.
    expect([controller.game.current, controller.game.phase]).toEqual([0, DartsPhase.throwing]);
    leave(controller, 32);
    userThrowsAt(controller, 16, 2);
    vi.advanceTimersByTime(DARTS_DELAYS.result);
    expect(effects.at(-1)).toBe("darts:win");
    await close();
    controller.dispose();
  });

  test("nothing runs once the screen is gone", () => {
    const { controller, results } = setUp();
    controller.start();
    for (let i = 0; i < 3; i++) userThrowsAt(controller, 20, 3);
    controller.dispose();
    vi.advanceTimersByTime(60_000);
    // The third dart left an end-of-turn step pending. Still being on player 0 a minute later
    // shows that dispose cancelled it.
    expect(controller.game.current).toBe(0);
    userThrowsAt(controller, 20, 3);
    expect(results).toEqual([]);
  });
});
