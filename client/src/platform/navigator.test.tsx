import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useLayoutEffect, useState } from "react";
import { onceShown, usePageShown } from "vesko_games/core/use_page_shown";
import { afterEach, expect, onTestFinished, test } from "vitest";
import {
  type NavigatorHandle,
  NestedNavigator,
  preparePage,
  preparePageOn,
  prepareSheet,
  RootNavigator,
  rootNavigator,
  showDialog,
  showOverlay,
  showSheet,
  useNavigator,
  useRoute,
} from "./navigator";

/** A whole tap on the dimmed layer: the finger goes down on it, then its click. */
function tapBarrier(): void {
  const barrier = document.querySelector(".vk-barrier") as HTMLElement;
  act(() => {
    fireEvent.pointerDown(barrier);
    barrier.click();
  });
}

/** How deep the navigator has made the browser history (its entries come a task or two later). */
const historyDepth = () => (window.history.state as { veskoDepth?: number } | null)?.veskoDepth ?? 0;
const historyAt = (depth: number) => waitFor(() => expect(historyDepth()).toBe(depth), { timeout: 5_000 });

/** The browser's back button, answered once its popstate has reached the app. */
async function pressBack(): Promise<void> {
  await act(async () => {
    const popped = new Promise((done) => window.addEventListener("popstate", done, { once: true }));
    window.history.back();
    await popped;
  });
}

afterEach(async () => {
  act(() => rootNavigator.popToFirst());
  // The next test starts on a history that has stepped back to the first page.
  await historyAt(0);
  cleanup();
});

function Leaf(props: { name: string; result?: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(props.result)}>
      {props.name}
    </button>
  );
}

const flush = () => act(async () => undefined);

test("push answers the popped result; covered pages stay mounted but hidden", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = rootNavigator.push<string>(() => <Leaf name="second" result="chosen" />);
  });
  const first = screen.getByText("first").closest(".vk-route-holder") as HTMLElement;
  const hidden = () => [first.dataset.covered, first.getAttribute("aria-hidden")];
  expect(hidden()).toEqual(["true", "true"]);
  act(() => screen.getByText("second").click());
  expect(await answer).toBe("chosen");
  expect(screen.queryByText("second")).toBeNull();
  expect(hidden()).toEqual([undefined, null]);
  await flush();
});

function CurrentMark() {
  const { isCurrent } = useRoute();
  return <span data-testid="mark">{isCurrent ? "on top" : "under"}</span>;
}

test("a route knows it is on top until a page or a sheet goes above it, and again once they go", async () => {
  render(<RootNavigator initial={() => <CurrentMark />} />);
  const mark = () => screen.getByTestId("mark").textContent;
  expect(mark()).toBe("on top");
  act(() => {
    void rootNavigator.push(() => <Leaf name="second" />);
  });
  expect(mark()).toBe("under");
  act(() => rootNavigator.pop());
  expect(mark()).toBe("on top");
  act(() => {
    void showSheet(() => <Leaf name="in sheet" />);
  });
  expect(mark()).toBe("under");
  act(() => rootNavigator.pop());
  expect(mark()).toBe("on top");
  await flush();
});

test("replace ends the old route; popToFirst ends every route above the first with nothing", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  const results: unknown[] = [];
  act(() => {
    void rootNavigator.push(() => <Leaf name="a" />).then((r) => results.push(["a", r]));
  });
  act(() => {
    void rootNavigator.replace(() => <Leaf name="b" />).then((r) => results.push(["b", r]));
  });
  expect(screen.queryByText("a")).toBeNull();
  act(() => {
    void showDialog<string>(() => <Leaf name="dialog" />).then((r) => results.push(["dialog", r]));
  });
  expect(screen.getByRole("dialog")).toBeTruthy();
  act(() => rootNavigator.popToFirst());
  await flush();
  expect(results).toEqual([
    ["a", undefined],
    ["dialog", undefined],
    ["b", undefined],
  ]);
  expect(rootNavigator.canPop()).toBe(false);
  // The first route is never popped.
  act(() => rootNavigator.pop("x"));
  expect(screen.getByText("first")).toBeTruthy();
});

test("a dialog's close answers once; a tap outside closes a dismissible one with nothing", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  let close: ((r?: number) => void) | undefined;
  let answer: Promise<number | undefined> | undefined;
  act(() => {
    answer = showDialog<number>((c) => {
      close = c;
      return <span>body</span>;
    });
  });
  act(() => {
    close?.(7);
    close?.(8);
  });
  expect(await answer).toBe(7);
  act(() => {
    answer = showDialog<number>(() => <span>again</span>);
  });
  // the click that ends the gesture which opened the dialog began elsewhere: the dialog stays
  act(() => (document.querySelector(".vk-barrier") as HTMLElement).click());
  expect(screen.getByText("again")).toBeTruthy();
  tapBarrier();
  expect(await answer).toBeUndefined();
  act(() => {
    answer = showDialog<number>(() => <span>kept</span>, { dismissible: false });
  });
  tapBarrier();
  expect(screen.getByText("kept")).toBeTruthy();
});

function Guarded() {
  const route = useRoute();
  return (
    <div>
      <button type="button" onClick={() => route.setBackBlocked(true)}>
        block
      </button>
      <button type="button" onClick={() => route.setBackBlocked(false)}>
        unblock
      </button>
    </div>
  );
}

test("the browser's back pops the top route unless it refuses back", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  act(() => {
    void rootNavigator.push(() => <Guarded />);
  });
  await historyAt(1);
  act(() => screen.getByText("block").click());
  await pressBack();
  expect(screen.getByText("block")).toBeTruthy();
  act(() => screen.getByText("unblock").click());
  await historyAt(1);
  await pressBack();
  expect(screen.queryByText("block")).toBeNull();
  expect(rootNavigator.canPop()).toBe(false);
});

test("back closes a dismissible game dialog over its page and is refused by an undismissible one", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  act(() => {
    void rootNavigator.push(() => <Leaf name="game" />);
  });
  const answers: unknown[] = [];
  act(() => {
    void showOverlay<string>(() => <div>result</div>, { dismissible: false }).then((r) => answers.push(r));
  });
  await historyAt(2);
  await pressBack();
  expect([screen.getByText("result"), screen.getByText("game")]).toBeTruthy();
  act(() => rootNavigator.pop("done"));
  act(() => {
    void showOverlay<string>(() => <div>promotion</div>, { dismissible: true }).then((r) => answers.push(r));
  });
  await historyAt(2);
  await pressBack();
  // Back took the dialog only: the game page stays.
  expect(screen.queryByText("promotion")).toBeNull();
  expect(screen.getByText("game")).toBeTruthy();
  expect(answers).toEqual(["done", undefined]);
});

/** A page that says what it did: built, drawn, its effects run and taken down. */
function Ahead(props: { name: string; log: string[] }) {
  const { name, log } = props;
  useState(() => log.push(`${name} built`));
  useLayoutEffect(() => {
    log.push(`${name} laid out`);
  }, [log, name]);
  useEffect(() => {
    log.push(`${name} started`);
    return () => void log.push(`${name} gone`);
  }, [log, name]);
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(`${name} done`)}>
      {name}
    </button>
  );
}

test("a page built ahead runs nothing and is no route until shown; shown, it keeps what it built", async () => {
  render(<RootNavigator initial={() => <CurrentMark />} />);
  const log: string[] = [];
  const holder = (text: string) => screen.getByText(text).closest(".vk-route-holder") as HTMLElement;
  let page: ReturnType<typeof preparePage> | undefined;
  act(() => {
    page = preparePage(() => <Ahead name="table" log={log} />);
  });
  await waitFor(() => expect(screen.queryByText("table")).not.toBeNull());
  await flush();
  expect(log).toEqual(["table built"]);
  // Out of sight, and the page under it is still the current one, with nothing to go back to.
  expect(holder("table").style.display).toBe("none");
  expect(screen.getByTestId("mark").textContent).toBe("on top");
  expect([rootNavigator.canPop(), historyDepth()]).toEqual([false, 0]);

  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = page!.push<string>();
  });
  expect(log).toEqual(["table built", "table laid out", "table started"]);
  expect(holder("table").style.display).not.toBe("none");
  expect(screen.getByTestId("mark").textContent).toBe("under");
  // The page is on top, in the document as on the stack.
  const holders = [...document.querySelectorAll(".vk-route-holder")];
  expect(holders.at(-1)).toBe(holder("table"));
  await historyAt(1);
  // A second push shows nothing more; a discard after the push leaves it.
  act(() => {
    void page!.push();
    page!.discard();
  });
  expect(rootNavigator.canPop()).toBe(true);
  await pressBack();
  expect(await answer).toBeUndefined();
  expect(log.at(-1)).toBe("table gone");
  expect(screen.queryByText("table")).toBeNull();
  expect(screen.getByTestId("mark").textContent).toBe("on top");
});

test("a page built ahead and never shown is thrown away without running; pages pushed meanwhile stay on top", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  const log: string[] = [];
  let page: ReturnType<typeof preparePage> | undefined;
  let other: ReturnType<typeof preparePage> | undefined;
  act(() => {
    page = preparePage(() => <Ahead name="unseen" log={log} />);
    other = preparePage(() => <Ahead name="other" log={log} />);
  });
  await waitFor(() => expect(screen.queryByText("unseen")).not.toBeNull());
  act(() => {
    void rootNavigator.push(() => <Leaf name="shop" result="closed" />);
  });
  const holders = [...document.querySelectorAll(".vk-route-holder")];
  expect(holders.at(-1)).toBe(screen.getByText("shop").closest(".vk-route-holder"));
  // Thrown away under a page opened over its caller, it goes at once.
  act(() => other!.discard());
  expect(screen.queryByText("other")).toBeNull();
  act(() => screen.getByText("shop").click());
  act(() => page!.discard());
  // Its caller only out of sight, it goes a moment later; a push meanwhile shows nothing.
  act(() => void page!.push());
  await waitFor(() => expect(screen.queryByText("unseen")).toBeNull(), { timeout: 3000 });
  expect(log).toEqual(["unseen built", "other built"]);
  expect(rootNavigator.canPop()).toBe(false);
});

/** A page laid out ahead: its game starts once the page is shown, and ends when the page goes. */
function AheadGame(props: { name: string; log: string[] }) {
  const { name, log } = props;
  const shown = usePageShown();
  useLayoutEffect(() => {
    log.push(`${name} measured`);
  }, [log, name]);
  useEffect(
    () =>
      onceShown(shown, () => {
        log.push(`${name} dealt`);
        return () => void log.push(`${name} ended`);
      }),
    [log, name, shown],
  );
  return <button type="button">{name}</button>;
}

test("a page laid out ahead is on the document unseen and out of reach; what waits for it to be shown starts with the tap, or never", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  const log: string[] = [];
  const holder = (text: string) => screen.getByText(text).closest(".vk-route-holder") as HTMLElement;
  const pages: ReturnType<typeof preparePage>[] = [];
  act(() => {
    pages.push(preparePage(() => <AheadGame name="table" log={log} />, { layOut: true }));
  });
  // Drawn hidden first, then laid out in an idle moment, after the first page but unseen.
  await waitFor(() => expect(log).toEqual(["table measured"]));
  expect(holder("table").style.display).not.toBe("none");
  // Out of reach of a key: focus that gets there leaves it again.
  screen.getByText("table").focus();
  expect(document.activeElement).toBe(document.body);
  expect(holder("table").getAttribute("aria-hidden")).toBe("true");
  expect(document.querySelector(".vk-route-page [data-route]")).toBeNull();
  expect([...document.querySelectorAll(".vk-route-holder")].at(-1)).toBe(holder("table"));
  expect(screen.getByText("first").closest(".vk-route-holder")?.hasAttribute("data-covered")).toBe(false);
  expect([rootNavigator.canPop(), historyDepth()]).toEqual([false, 0]);
  await flush();
  expect(log).toEqual(["table measured"]);

  // Shown, it keeps its element in the document and starts what waited.
  const element = holder("table");
  act(() => void pages[0]!.push());
  expect(log).toEqual(["table measured", "table dealt"]);
  expect(holder("table")).toBe(element);
  expect([element.hasAttribute("data-ahead"), element.hasAttribute("aria-hidden")]).toEqual([false, false]);
  screen.getByText("table").focus();
  expect(document.activeElement).toBe(screen.getByText("table"));
  expect(element.firstElementChild?.classList.contains("vk-route-page")).toBe(true);
  await historyAt(1);
  await pressBack();
  expect(log.at(-1)).toBe("table ended");

  // One never shown is thrown away without starting. Its caller only out of sight (a tab switch), it
  // stays a moment where it is, unseen; a page opened over its caller meanwhile takes it away at once.
  for (const opened of [true, false]) {
    const name = opened ? "unseen" : "left";
    act(() => {
      pages.push(preparePage(() => <AheadGame name={name} log={log} />, { layOut: true }));
    });
    await waitFor(() => expect(log.at(-1)).toBe(`${name} measured`));
    act(() => pages.at(-1)!.discard());
    expect(holder(name).hasAttribute("data-ahead")).toBe(true);
    if (opened) {
      act(() => void rootNavigator.push(() => <Leaf name="shop" />));
      expect(screen.queryByText(name)).toBeNull();
      act(() => screen.getByText("shop").click());
    } else await waitFor(() => expect(screen.queryByText(name)).toBeNull(), { timeout: 3000 });
    expect(log.filter((line) => line.startsWith(name))).toEqual([`${name} measured`]);
  }
});

test("showing one of two pages laid out ahead throws the other away at once; pushed later, it is drawn anew", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  const log: string[] = [];
  const pages: ReturnType<typeof preparePage>[] = [];
  act(() => {
    pages.push(preparePage(() => <AheadGame name="hokm" log={log} />, { layOut: true }));
    pages.push(preparePage(() => <AheadGame name="chess" log={log} />, { layOut: true }));
  });
  await waitFor(() => expect(log).toEqual(["hokm measured", "chess measured"]));
  const chess = screen.getByText("chess").closest(".vk-route-holder");
  act(() => void pages[1]!.push());
  expect(screen.queryByText("hokm")).toBeNull();
  expect(screen.getByText("chess").closest(".vk-route-holder")).toBe(chess);
  expect(log).toEqual(["hokm measured", "chess measured", "chess dealt"]);
  act(() => void pages[0]!.push());
  expect(screen.getByText("hokm").closest(".vk-route-holder")?.hasAttribute("data-ahead")).toBe(false);
  expect(log.slice(3)).toEqual(["hokm measured", "hokm dealt"]);
  await historyAt(2);
});

/** The children added to or taken from `parent` while `change` runs (in act). */
function movesDuring(parent: Element, change: () => void): MutationRecord[] {
  const moves: MutationRecord[] = [];
  const watch = new MutationObserver((records) => moves.push(...records));
  watch.observe(parent, { childList: true });
  act(change);
  moves.push(...watch.takeRecords());
  watch.disconnect();
  return moves;
}

/** Hands out the navigator of the stack it is on. */
function NavigatorOut(props: { out: { current: NavigatorHandle | null } }) {
  props.out.current = useNavigator();
  return <CurrentMark />;
}

test("pages laid out ahead on a tab's stack are unseen and reachable by nobody; the one shown stays where it is, the others go a moment later", async () => {
  const tab: { current: NavigatorHandle | null } = { current: null };
  render(<RootNavigator initial={() => <NestedNavigator initial={() => <NavigatorOut out={tab} />} />} />);
  const log: string[] = [];
  const holder = (text: string) => screen.getByText(text).closest(".vk-route-holder") as HTMLElement;
  const pages: ReturnType<typeof preparePage>[] = [];
  act(() => {
    for (const name of ["one", "two", "three"])
      pages.push(preparePageOn(tab.current!, () => <Ahead name={name} log={log} />));
  });
  // Drawn at once and laid out with the tab's page, in the order they were made: styled, unseen and
  // hidden from assistive technology, but not inert (taking that off would restyle the whole page).
  await waitFor(() => expect(log.filter((line) => line.endsWith("laid out"))).toHaveLength(3));
  const stackOf = screen.getByTestId("mark").closest(".vk-stack") as HTMLElement;
  const order = () => [...stackOf.children].map((h) => h.textContent);
  expect(order()).toEqual(["on top", "one", "two", "three"]);
  for (const name of ["one", "two", "three"]) {
    expect(holder(name).style.display).not.toBe("none");
    expect(holder(name).firstElementChild?.className).toContain("vk-route-unpainted");
    expect([holder(name).hasAttribute("inert"), holder(name).getAttribute("aria-hidden")]).toEqual([
      false,
      "true",
    ]);
  }
  expect(screen.getByTestId("mark").textContent).toBe("on top");
  expect([tab.current!.canPop(), historyDepth()]).toEqual([false, 0]);

  // The one shown is shown where it was laid out: nothing in the stack moves.
  const element = holder("two");
  let answer: Promise<string | undefined> | undefined;
  expect(
    movesDuring(stackOf, () => {
      answer = pages[1]!.push<string>();
    }),
  ).toEqual([]);
  expect(holder("two")).toBe(element);
  expect(element.firstElementChild?.className).toContain("vk-route-page");
  expect(element.hasAttribute("aria-hidden")).toBe(false);
  expect(screen.getByTestId("mark").textContent).toBe("under");
  expect(tab.current!.canPop()).toBe(true);
  await historyAt(1);

  // Thrown away as their caller is covered, the others stay unseen a moment, then go.
  act(() => {
    pages[0]!.discard();
    pages[2]!.discard();
  });
  expect(order()).toEqual(["under", "one", "two", "three"]);
  await waitFor(() => expect(order()).toEqual(["under", "two"]), { timeout: 3000 });
  act(() => screen.getByText("two").click());
  expect(await answer).toBe("two done");
  await waitFor(() => expect(order()).toEqual(["on top"]));
  expect(screen.getByTestId("mark").textContent).toBe("on top");
});

test("sheets laid out ahead are unseen and reach nobody; the one shown stays where it is, beside a page laid out ahead, and the others go a moment later, even under a page opened meanwhile", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  const holder = (text: string) => screen.getByText(text).closest(".vk-route-holder") as HTMLElement;
  act(() => void preparePage(() => <Leaf name="channels" />, { layOut: true }));
  await waitFor(() => expect(holder("channels").style.display).not.toBe("none"));
  const sheets: Record<string, ReturnType<typeof prepareSheet>> = {};
  act(() => {
    for (const name of ["one", "two"])
      sheets[name] = prepareSheet(() => <Leaf name={name} result={`${name} done`} />, {
        initialFraction: 0.75,
        maxFraction: 0.95,
      });
  });
  const stackOf = holder("first").parentElement as HTMLElement;
  const order = () => [...stackOf.children].map((h) => h.textContent);
  expect(order()).toEqual(["first", "channels", "one", "two"]);
  for (const name of ["one", "two"]) {
    expect(holder(name).getAttribute("aria-hidden")).toBe("true");
    expect(holder(name).hasAttribute("data-ahead")).toBe(true);
    expect(holder(name).firstElementChild?.className).toContain("vk-route-sheet-ahead");
    screen.getByText(name).focus();
    expect(document.activeElement).toBe(document.body);
  }
  expect(screen.queryByRole("dialog")).toBeNull();
  expect([rootNavigator.canPop(), historyDepth()]).toEqual([false, 0]);

  // Shown, it is a sheet over the first page where it was laid out: nothing in the stack moves.
  const element = holder("two");
  let answer: Promise<string | undefined> | undefined;
  expect(
    movesDuring(stackOf, () => {
      answer = sheets.two!.push<string>();
    }),
  ).toEqual([]);
  expect(holder("two")).toBe(element);
  expect([element.hasAttribute("data-ahead"), element.hasAttribute("aria-hidden")]).toEqual([false, false]);
  expect(element.firstElementChild?.className).not.toContain("vk-route-sheet-ahead");
  expect(screen.getByRole("dialog").textContent).toBe("two");
  expect(screen.getByRole("dialog").style.height).toBe("75dvh");
  expect(holder("first").hasAttribute("data-covered")).toBe(false);
  expect(rootNavigator.canPop()).toBe(true);
  await historyAt(1);

  // Thrown away, the other stays unseen a moment, also under a page opened meanwhile, then goes.
  act(() => sheets.one!.discard());
  act(() => void rootNavigator.push(() => <Leaf name="shop" />));
  expect(order()).toEqual(["first", "channels", "one", "two", "shop"]);
  await waitFor(() => expect(screen.queryByText("one")).toBeNull(), { timeout: 3000 });
  act(() => screen.getByText("shop").click());
  act(() => screen.getByText("two").click());
  expect(await answer).toBe("two done");
  expect(screen.queryByRole("dialog")).toBeNull();
});

test("a sheet is a route of the root stack: a tap outside closes it with nothing", async () => {
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = showSheet<string>(() => <Leaf name="in sheet" result="picked" />, {
      draggable: true,
      heightFraction: 0.8,
    });
  });
  const sheet = screen.getByRole("dialog");
  expect(sheet.querySelector(".vk-sheet-handle")).not.toBeNull();
  expect(sheet.style.height).toBe("80dvh");
  tapBarrier();
  expect(await answer).toBeUndefined();
  act(() => {
    answer = showSheet<string>(() => <Leaf name="in sheet" result="picked" />);
  });
  expect(screen.getByRole("dialog").querySelector(".vk-sheet-handle")).toBeNull();
  act(() => screen.getByText("in sheet").click());
  expect(await answer).toBe("picked");
});

test("an open keyboard moves a dialog up into the space left above it", () => {
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
  onTestFinished(() => {
    Reflect.deleteProperty(window, "visualViewport");
  });
  render(<RootNavigator initial={() => <Leaf name="first" />} />);
  act(() => {
    void showDialog(() => <Leaf name="in dialog" />);
  });
  const slot = screen.getByRole("dialog").parentElement as HTMLElement;
  expect(slot.style.paddingBottom).toBe("");
  viewport.height = window.innerHeight - 300;
  act(() => {
    viewport.dispatchEvent(new Event("resize"));
  });
  expect(slot.style.paddingBottom).toBe("324px");
});
