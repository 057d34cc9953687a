// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { GameController } from "./game_controller";
import { StepTimer } from "./game_timers";
import { useGameController } from "./use_game_controller";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

const made: Probe[] = [];

class Probe extends GameController<Counter> {
  steps: string[] = [];
  constructor() {
    super(new Counter(), { effects: { sound: () => {}, pulse: () => {}, recordMatch: () => {} } });
    made.push(this);
  }
  protected onStart(): void {
    this.schedule(100, () => this.game.bump());
  }
  protected onGameChanged(): void {
    this.steps.push(`changed ${this.game.value}`);
  }
  ask(answer: Promise<string | undefined>) {
    return this.showDialog(() => answer);
  }
}

test("the step timer keeps one pending step: a new one replaces it, cancel drops it", () => {
  vi.useFakeTimers();
  const ran: string[] = [];
  const step = new StepTimer();
  step.schedule(100, () => ran.push("first"));
  step.schedule(50, () => ran.push("second"));
  expect(vi.getTimerCount()).toBe(1);
  vi.advanceTimersByTime(200);
  step.schedule(10, () => ran.push("third"));
  step.cancel();
  vi.advanceTimersByTime(100);
  expect([ran, step.pending]).toEqual([["second"], false]);
});

test("a controller runs its steps only between start and dispose; a late dialog answer is dropped", async () => {
  vi.useFakeTimers();
  const probe = new Probe();
  vi.advanceTimersByTime(1000);
  expect(probe.game.value).toBe(0);
  probe.start();
  vi.advanceTimersByTime(100);
  expect(probe.steps).toEqual(["changed 1"]);
  let answer: (value: string) => void = () => {};
  const asked = probe.ask(new Promise((resolve) => (answer = resolve)));
  expect(probe.dialogOpen).toBe(true);
  probe.dispose();
  answer("yes");
  expect([await asked, probe.dialogOpen, vi.getTimerCount()]).toEqual([undefined, false, 0]);
  probe.start();
  expect(probe.shown).toBe(false);
});

function ProbeView() {
  const probe = useGameController(() => new Probe());
  return <div data-shown={String(probe.shown)} />;
}

test("the hook survives the development double mount with one live, started controller", () => {
  made.length = 0;
  const view = render(
    <StrictMode>
      <ProbeView />
    </StrictMode>,
  );
  const live = made.filter((p) => p.shown);
  expect(live).toHaveLength(1);
  expect(view.container.querySelector("[data-shown]")?.getAttribute("data-shown")).toBe("true");
  act(() => view.unmount());
  expect(made.every((p) => !p.shown)).toBe(true);
});
