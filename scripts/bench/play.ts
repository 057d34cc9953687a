// Playing: long tasks (over 50 ms) of the page while a scripted user plays a game with real touches,
// the chess computer's thinks left out (they hold the thread by design). Each game is one entry of
// kPlays: how to open it and how to play it. Medians over the runs.

import { writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { Suit } from "../../games/src/core/cards";
import { turnPrefix } from "../../games/src/games/chess/chess_engine";
import { PieceColor } from "../../games/src/games/chess/chess_position";
import { SHELEM_SCREEN_TEXTS } from "../../games/src/games/shelem/shelem_texts";
import { benchStack, kRuns, median, pause, phoneContext, report, throttledPage } from "./_lib";

export interface ScriptedPlay {
  game: string;
  /** From the started app to the game's screen, ready for the first touch (not measured). */
  open(page: Page, cdp: CDPSession): Promise<void>;
  /** Plays with real touches; returns the touches made. */
  play(page: Page, cdp: CDPSession): Promise<number>;
  /** A long task that the goal leaves out, from the frame's script attribution. */
  excluded?(script: FrameScript): boolean;
  /** Long tasks allowed while playing, besides the excluded ones. */
  goal: number;
}

/** One script of a long animation frame, as the browser attributes it. */
export interface FrameScript {
  invoker: string;
  invokerType: string;
  sourceURL: string;
  sourceFunctionName: string;
  startTime: number;
  duration: number;
}

/** A long animation frame's timing, as the browser reports it. */
interface LongFrame {
  start: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
}

/**
 * A dialog on screen: not one of a sheet built ahead out of sight (a news item's on the home page),
 * or of a page covered by the game, both under an `aria-hidden` holder.
 */
const kShownDialog = '[role="dialog"]:not([aria-hidden="true"] *)';

/** A finger's tap at a point of the page, through the browser's input. */
export async function touchAt(cdp: CDPSession, x: number, y: number): Promise<void> {
  const point = { x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Taps the first element matching `selector`, at (dx, dy) from its top-left corner (its middle by default). */
async function touchFirst(
  page: Page,
  cdp: CDPSession,
  selector: string,
  dx?: number,
  dy?: number,
): Promise<boolean> {
  const box = await page.evaluate((s) => {
    const e = document.querySelector(s);
    if (!e) return null;
    const r = e.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  }, selector);
  if (!box || box.width === 0) return false;
  await touchAt(cdp, box.x + (dx ?? box.width / 2), box.y + (dy ?? box.height / 2));
  return true;
}

async function openFromHub(page: Page, cdp: CDPSession, game: string): Promise<void> {
  await page.locator(".vk-bottom-bar").getByRole("tab").nth(4).tap();
  const card = `.vk-home-tab[data-shown="true"] [data-game="${game}"] [role="button"]`;
  await page.locator(card).waitFor();
  await pause(1500);
  await touchFirst(page, cdp, card);
}

const hokm: ScriptedPlay = {
  game: "hokm",
  goal: 0,
  async open(page, cdp) {
    await openFromHub(page, cdp, "hokm");
    await page.locator("[data-human-hand] [data-card]").first().waitFor();
  },
  // One hand: the trump when asked, then the first legal card at each turn, until the hand's dialog.
  async play(page, cdp) {
    let touches = 0;
    for (let step = 0; step < 2000; step++) {
      const state = await page.evaluate((dialog) => {
        if (document.querySelector(dialog)) return "over";
        if (document.querySelector("[data-trump-picker] button")) return "trump";
        if (
          document.querySelector('[data-human-hand="enabled"] [data-lift]:not([data-lift="0"]) [data-card]')
        )
          return "card";
        return "wait";
      }, kShownDialog);
      if (state === "over") break;
      if (state === "trump" && (await touchFirst(page, cdp, "[data-trump-picker] button"))) touches++;
      // later cards overlap earlier ones: touch the uncovered left edge
      if (
        state === "card" &&
        (await touchFirst(
          page,
          cdp,
          '[data-human-hand="enabled"] [data-lift]:not([data-lift="0"]) [data-card]',
          8,
          30,
        ))
      )
        touches++;
      await pause(state === "wait" ? 250 : 600);
    }
    return touches;
  },
};

const lastMoveText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="chess_last_move"]')?.textContent ?? "");

/** Waits until the last move shown differs from `than`, or a dialog opens; returns the text. */
async function lastMoveChanged(page: Page, than: string, limitMs = 15_000): Promise<string | null> {
  for (let waited = 0; waited < limitMs; waited += 150) {
    const [text, dialog] = await page.evaluate(
      (shown) => [
        document.querySelector('[data-testid="chess_last_move"]')?.textContent ?? "",
        !!document.querySelector(shown),
      ],
      kShownDialog,
    );
    if (dialog) return null;
    if (text !== than) return text as string;
    await pause(150);
  }
  return null;
}

/** Waits until White is to move again (the computer has replied); false when the game ended instead. */
async function whiteToMove(page: Page, limitMs = 15_000): Promise<boolean> {
  const whiteTurn = turnPrefix + PieceColor.white.label;
  for (let waited = 0; waited < limitMs; waited += 150) {
    const [message, dialog] = await page.evaluate(
      (shown) => [
        document.querySelector('[data-testid="chess_message"]')?.textContent ?? "",
        !!document.querySelector(shown),
      ],
      kShownDialog,
    );
    if (dialog) return false;
    // "check! White to move" ends the same way
    if ((message as string).endsWith(whiteTurn)) return true;
    await pause(150);
  }
  return false;
}

const chess: ScriptedPlay = {
  game: "chess",
  goal: 0,
  async open(page, cdp) {
    await openFromHub(page, cdp, "chess");
    await page.getByTestId("chess_board").waitFor();
    await pause(800);
  },
  // Up to 20 moves of White at the level the hub opens: a piece, then one of the targets it shows.
  async play(page, cdp) {
    let touches = 0;
    for (let move = 0; move < 20; move++) {
      const before = await lastMoveText(page);
      const pieces = await page.evaluate(() =>
        [...document.querySelectorAll('[data-piece^="white_"]')].map((e) => e.getAttribute("data-testid")!),
      );
      let moved = false;
      for (let k = 0; k < pieces.length && !moved; k++) {
        const piece = pieces[(move * 7 + k) % pieces.length]!;
        await touchFirst(page, cdp, `[data-testid="${piece}"]`);
        touches++;
        await pause(300);
        const targets = await page.evaluate(() =>
          [...document.querySelectorAll('[data-target="true"]')].map((e) => e.getAttribute("data-testid")!),
        );
        if (targets.length === 0) continue;
        await touchFirst(page, cdp, `[data-testid="${targets[(move * 3) % targets.length]}"]`);
        touches++;
        moved = true;
      }
      if (!moved) break;
      await pause(300);
      if (await page.evaluate(() => !!document.querySelector('[data-testid^="promote_"]'))) {
        await touchFirst(page, cdp, '[data-testid^="promote_"]');
        touches++;
      }
      if ((await lastMoveChanged(page, before)) === null || !(await whiteToMove(page))) break;
      await pause(300);
    }
    return touches;
  },
  // The computer searches inside the game's one step timer (the controller's), holding the thread by
  // design; chess has no turn clock, so the step timer's tasks are the computer's moves.
  excluded: (script) =>
    script.invoker === "TimerHandler:setTimeout" &&
    /(game_controller|chess)[^/]*\.js$/.test(script.sourceURL),
};

const ludo: ScriptedPlay = {
  game: "ludo",
  goal: 0,
  async open(page, cdp) {
    await openFromHub(page, cdp, "ludo");
    await page.locator("[data-ludo-board]").waitFor();
    await pause(800);
  },
  // The user's first 20 actions of the four-seat game the hub opens: the roll button when it shows,
  // else the first piece that can move; the computer seats play their turns in between.
  async play(page, cdp) {
    let touches = 0;
    for (let step = 0; step < 800 && touches < 20; step++) {
      const state = await page.evaluate((dialog) => {
        if (document.querySelector(dialog)) return "over";
        if (document.querySelector("[data-ludo-controls] button")) return "roll";
        if (document.querySelector("[data-piece][data-selectable]")) return "piece";
        return "wait";
      }, kShownDialog);
      if (state === "over") break;
      if (state === "roll" && (await touchFirst(page, cdp, "[data-ludo-controls] button"))) touches++;
      if (state === "piece" && (await touchFirst(page, cdp, "[data-piece][data-selectable]"))) touches++;
      await pause(state === "wait" ? 250 : 400);
    }
    return touches;
  },
};

/** What the backgammon page offers the user's finger now: its buttons and the board's points. */
function backgammonState(page: Page) {
  return page.evaluate((dialog) => {
    const board = document.querySelector('[data-testid="backgammon_board"]');
    const list = (name: string) => (board?.getAttribute(name) ?? "").split(" ").filter(Boolean);
    const centre = (element: Element | null | undefined) => {
      if (!element) return null;
      const r = element.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    // The roll and end-of-turn buttons are the controls' text buttons; the undo icon is left alone.
    const button = [...document.querySelectorAll("[data-controls] button:not([aria-label])")][0];
    const targets = list("data-targets");
    const movable = list("data-movable");
    const point = targets[0] ?? movable[movable.length - 1];
    return {
      over: document.querySelector(dialog) !== null,
      version: document.querySelector("[data-version]")?.getAttribute("data-version") ?? "",
      at:
        centre(button) ??
        centre(point === undefined ? null : board?.querySelector(`[data-point="${point}"]`)),
    };
  }, kShownDialog);
}

const backgammon: ScriptedPlay = {
  game: "backgammon",
  goal: 0,
  async open(page, cdp) {
    await openFromHub(page, cdp, "backgammon");
    await page.getByTestId("backgammon_board").locator("svg").first().waitFor();
    await pause(800);
  },
  // Forty touches: roll, the bear-off or end-of-turn button, else a target of the selected checker,
  // else the farthest checker that can move; the computer's turns run between them in real time.
  async play(page, cdp) {
    let touches = 0;
    for (let step = 0; step < 600 && touches < 40; step++) {
      const state = await backgammonState(page);
      if (state.over) break;
      if (!state.at) {
        await pause(250);
        continue;
      }
      await touchAt(cdp, state.at.x, state.at.y);
      touches++;
      for (let waited = 0; waited < 3000; waited += 100) {
        await pause(100);
        if ((await backgammonState(page)).version !== state.version) break;
      }
    }
    return touches;
  },
};

/** One finger throw at a board point: press beside it, drag onto it in steps of about 50 ms, lift. */
async function dartAt(page: Page, cdp: CDPSession, aim: { x: number; y: number }): Promise<void> {
  const box = (await page.getByTestId("dartboard").boundingBox())!;
  const at = (p: { x: number; y: number }) => ({
    x: box.x + 0.55 * box.width + p.x * 0.4 * box.width,
    y: box.y + 0.5 * box.height + p.y * 0.4 * box.width,
    id: 1,
  });
  const from = { x: aim.x + 0.3, y: aim.y + 0.3 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from)] });
  for (let i = 1; i <= 12; i++) {
    const t = i / 12;
    const point = at({ x: from.x + (aim.x - from.x) * t, y: from.y + (aim.y - from.y) * t });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    await pause(50);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const darts: ScriptedPlay = {
  game: "darts",
  goal: 0,
  async open(page, cdp) {
    await openFromHub(page, cdp, "darts");
    await page.getByTestId("dartboard").waitFor();
    await pause(800);
  },
  // Three turns of the user's, each three aimed throws (treble 20, treble 1, the bull), and the
  // computer's turns between them; a finished game's result is closed to start the next.
  async play(page, cdp) {
    const aims = [
      { x: 0, y: -0.6059 },
      { x: 0.187, y: -0.576 },
      { x: 0, y: 0 },
    ];
    let touches = 0;
    for (let waited = 0; touches < 9 && waited < 60_000; ) {
      const state = await page.evaluate((dialog) => {
        if (document.querySelector(`${dialog} button`)) return "over";
        return document.querySelector('[data-testid="dartboard"][data-can-aim="true"]') ? "aim" : "wait";
      }, kShownDialog);
      if (state === "over" && (await touchFirst(page, cdp, `${kShownDialog} button`))) touches++;
      if (state === "aim") {
        await dartAt(page, cdp, aims[touches % 3]!);
        touches++;
      }
      await pause(250);
      waited += 250;
    }
    return touches;
  },
};

/** Taps the `index`th element matching `selector` at (dx, dy) from its top-left corner. */
async function touchNth(
  page: Page,
  cdp: CDPSession,
  selector: string,
  index: number,
  dx: number,
  dy: number,
) {
  const box = await page.evaluate(
    ([s, i]) => {
      const r = document.querySelectorAll(s as string)[i as number]?.getBoundingClientRect();
      return r ? { x: r.left, y: r.top, width: r.width } : null;
    },
    [selector, index] as const,
  );
  if (!box || box.width === 0) return false;
  await touchAt(cdp, box.x + dx, box.y + dy);
  return true;
}

/** Taps the button of `container` whose text is `text`, in its middle. */
async function touchButton(page: Page, cdp: CDPSession, container: string, text: string) {
  const box = await page.evaluate(
    ([c, t]) => {
      const button = [...document.querySelectorAll(`${c} button`)].find((b) => b.textContent === t);
      const r = button?.getBoundingClientRect();
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    },
    [container, text] as const,
  );
  if (!box) return false;
  await touchAt(cdp, box.x, box.y);
  return true;
}

/** What the shelem table asks of the user's finger now. */
function shelemState(page: Page) {
  return page.evaluate(
    ([t, dialog]) => {
      if (document.querySelector(dialog)) return "over";
      const panel = document.querySelector("[data-bid-panel]");
      if (panel) {
        const plus = panel.querySelector<HTMLButtonElement>(`button[aria-label="${t.plus}"]`);
        return plus && !plus.disabled ? "raise" : "bid";
      }
      const exchange = document.querySelector("[data-exchange-panel]");
      if (exchange) {
        const marked = [...document.querySelectorAll("[data-human-hand] [data-lift]")].filter(
          (e) => e.getAttribute("data-lift") !== "0",
        ).length;
        if (marked < 4) return `mark:${marked}`;
        return exchange.querySelector('[aria-pressed="true"]') ? "confirm" : "suit";
      }
      return document.querySelector('[data-human-hand="enabled"] [data-lift]:not([data-lift="0"])')
        ? "card"
        : "wait";
    },
    [SHELEM_SCREEN_TEXTS, kShownDialog] as const,
  );
}

const shelem: ScriptedPlay = {
  game: "shelem",
  goal: 0,
  async open(page, cdp) {
    await openFromHub(page, cdp, "shelem");
    await page.locator("[data-human-hand]").waitFor();
  },
  // One hand from its deal: the highest bid, which wins the auction at once, every third card put
  // away under hearts, then the first legal card at each turn, until the hand's dialog.
  async play(page, cdp) {
    const T = SHELEM_SCREEN_TEXTS;
    let touches = 0;
    for (let step = 0; step < 3000; step++) {
      const state = await shelemState(page);
      if (state === "over") break;
      let touched = false;
      if (state === "raise")
        touched = await touchFirst(page, cdp, `[data-bid-panel] button[aria-label="${T.plus}"]`);
      else if (state === "bid") touched = await touchButton(page, cdp, "[data-bid-panel]", T.bid);
      // later cards overlap earlier ones: touch the uncovered left edge
      else if (state.startsWith("mark:"))
        touched = await touchNth(
          page,
          cdp,
          "[data-human-hand] [data-lift]",
          3 * Number(state.slice(5)),
          6,
          30,
        );
      else if (state === "suit")
        touched = await touchFirst(
          page,
          cdp,
          `[data-exchange-panel] button[aria-label="${Suit.hearts.persianName}"]`,
        );
      else if (state === "confirm")
        touched = await touchButton(page, cdp, "[data-exchange-panel]", T.confirm);
      else if (state === "card")
        touched = await touchFirst(
          page,
          cdp,
          '[data-human-hand="enabled"] [data-lift]:not([data-lift="0"])',
          6,
          30,
        );
      if (touched) touches++;
      await pause(state === "wait" ? 250 : 400);
    }
    return touches;
  },
};

export const kPlays: ScriptedPlay[] = [hokm, chess, ludo, backgammon, darts, shelem];

const kWatchLongTasks = `(() => {
  window.__longTasks = [];
  window.__frameScripts = [];
  window.__frames = [];
  window.__watchStart = performance.now();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask" });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__frames.push({ start: e.startTime, duration: e.duration, renderStart: e.renderStart,
        styleAndLayoutStart: e.styleAndLayoutStart });
      for (const s of e.scripts) window.__frameScripts.push({ invoker: s.invoker, invokerType: s.invokerType,
        sourceURL: s.sourceURL, sourceFunctionName: s.sourceFunctionName, startTime: s.startTime, duration: s.duration });
    }
  }).observe({ type: "long-animation-frame" });
})();`;

// BENCH_GAME names one game, or several in the order to play them ("shelem,hokm").
const only = process.env.BENCH_GAME?.split(",").filter(Boolean);
const plays = only ? only.map((name) => kPlays.find((p) => p.game === name)!).filter(Boolean) : kPlays;
const runs = Math.min(kRuns, Number(process.env.BENCH_PLAY_RUNS ?? "3"));
const counts = new Map<string, number[]>(plays.map((p) => [p.game, []]));
const longest = new Map<string, number[]>(plays.map((p) => [p.game, []]));
// The machine's load beside each run: a 4x-throttled page spins most of a core even while idle,
// and on a busy machine the same play counts many more long tasks.
const loads: number[] = [];
const stack = await benchStack();
try {
  for (let run = 0; run < runs; run++) {
    for (const play of plays) {
      const context = await phoneContext(stack.browser);
      // BENCH_SEED makes the games' random draws the same in every run, for comparing traces side by side.
      if (process.env.BENCH_SEED)
        await context.addInitScript(`{ let s = ${Number(process.env.BENCH_SEED) >>> 0};
          Math.random = () => { s = (s + 0x6d2b79f5) >>> 0; let t = s;
            t = Math.imul(t ^ (t >>> 15), t | 1); t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
            return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; }`);
      const { page, cdp } = await throttledPage(context);
      await page.goto(stack.url);
      await page.locator('[data-tab="2"][data-shown="true"]').waitFor();
      await pause(2500);
      await play.open(page, cdp);
      await page.evaluate(kWatchLongTasks);
      // BENCH_TRACE=/tmp/play-%d.json dumps a trace of each play, for finding what the long tasks hold.
      const tracing = process.env.BENCH_TRACE;
      if (tracing)
        await stack.browser.startTracing(page, {
          categories: [
            "toplevel",
            "blink.user_timing",
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "v8.execute",
            ...(process.env.BENCH_TRACE_CATEGORIES ?? "").split(",").filter(Boolean),
          ],
        });
      // BENCH_PROFILE=/tmp/play-%d.cpuprofile records the page's JavaScript while playing.
      const profiling = process.env.BENCH_PROFILE;
      if (profiling) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
        await cdp.send("Profiler.start");
      }
      const touches = await play.play(page, cdp);
      await pause(500);
      if (profiling) {
        const { profile } = await cdp.send("Profiler.stop");
        writeFileSync(profiling.replace("%d", `${play.game}-${run}`), JSON.stringify(profile));
      }
      if (tracing)
        writeFileSync(tracing.replace("%d", `${play.game}-${run}`), await stack.browser.stopTracing());
      const { tasks, scripts, frames, watchStart } = await page.evaluate(() => {
        const w = window as unknown as {
          __longTasks: { start: number; duration: number }[];
          __frameScripts: FrameScript[];
          __frames: LongFrame[];
          __watchStart: number;
        };
        return {
          tasks: w.__longTasks,
          scripts: w.__frameScripts,
          frames: w.__frames,
          watchStart: w.__watchStart,
        };
      });
      // A long task is left out when an excluded script of a long frame ran inside it.
      const left = tasks.filter(
        (task) =>
          !scripts.some(
            (s) =>
              play.excluded?.(s) &&
              s.startTime < task.start + task.duration &&
              s.startTime + s.duration > task.start,
          ),
      );
      if (process.env.BENCH_VERBOSE)
        for (const task of left) {
          const inside = scripts.filter(
            (s) => s.startTime < task.start + task.duration && s.startTime + s.duration > task.start,
          );
          const what = inside
            .map(
              (s) =>
                `${s.invoker} ${s.sourceFunctionName}@${s.sourceURL.split("/").pop()} ${s.duration.toFixed(0)}`,
            )
            .join("; ");
          // When it came in the play, and how much of its frame was style, layout and paint.
          const frame = frames.find(
            (f) => f.start < task.start + task.duration && f.start + f.duration > task.start,
          );
          const render =
            frame && frame.renderStart > 0 ? frame.start + frame.duration - frame.renderStart : 0;
          console.log(
            `    ${task.duration.toFixed(0)} ms at ${((task.start - watchStart) / 1000).toFixed(1)} s${render > 0 ? ` (rendering ${render.toFixed(0)})` : ""}: ${what || "no script attributed (style, layout, paint, or a collection)"}`,
          );
        }
      counts.get(play.game)!.push(left.length);
      longest.get(play.game)!.push(Math.max(0, ...left.map((t) => t.duration)));
      const load = loadavg()[0]!;
      loads.push(load);
      console.log(
        `  ${play.game}, run ${run + 1}: ${touches} touches, ${tasks.length} long tasks, ${left.length} counted; longest counted ${Math.max(0, ...left.map((t) => t.duration)).toFixed(0)} ms; load ${load.toFixed(1)}`,
      );
      await context.close();
    }
  }
} finally {
  await stack.close();
}

const how = `median of ${runs}, ${process.env.BENCH_CPU ?? 4}x CPU throttle, load ${Math.min(...loads).toFixed(0)}-${Math.max(...loads).toFixed(0)}`;
for (const play of plays) {
  report({
    what: `${play.game}: long tasks while playing${play.excluded ? " (the computer's thinks left out)" : ""}`,
    value: median(counts.get(play.game)!),
    unit: "",
    goal: play.goal,
    how: `${how}; longest ${median(longest.get(play.game)!).toFixed(0)} ms`,
  });
}
