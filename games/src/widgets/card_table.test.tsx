// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { PlayingCard, Rank, Suit } from "../core/cards";
import { ChangeNotifier } from "../core/change_notifier";
import { DealTracker } from "./card_layout";
import { DealingCards, FannedHand, HandBackdrop, PlayerAvatar, PlayingCardView } from "./card_table";
import { faceImageUrl } from "./playing_card_view";

// Unmounts what a test rendered before the next one starts, so its elements and effects don't
// outlive it.
afterEach(cleanup);

/**
 * The order matters: tests pick cards by index, and the faces are found by the labels آ♠, ش♥ and
 * ۲♣.
 */
const hand = [
  new PlayingCard(Suit.spades, Rank.ace),
  new PlayingCard(Suit.hearts, Rank.king),
  new PlayingCard(Suit.clubs, Rank.two),
];

/**
 * The `data-card` label sits on the face, while the lift, the dimming and the position are read
 * from the element around it, so the parent is returned. A missing card throws with its label,
 * which tells more than a failure on null later.
 */
function cardElement(container: HTMLElement, text: string): HTMLElement {
  const face = container.querySelector(`[data-card="${text}"]`);
  if (!(face instanceof HTMLElement) || !face.parentElement) throw new Error(`no card ${text}`);
  return face.parentElement;
}

describe("FannedHand", () => {
  test("a disabled hand neither lifts nor dims, still lifts selected cards, and passes every tap", () => {
    const onTap = vi.fn();
    // rebuilt cards: the hand compares by suit and rank, not by object
    const selected = [new PlayingCard(Suit.clubs, Rank.two)];
    const { container } = render(
      <FannedHand
        cards={hand}
        playable={[hand[0]!]}
        selected={selected}
        enabled={false}
        onTap={onTap}
        maxCardWidth={56}
      />,
    );
    const [ace, king, two] = ["آ♠", "ش♥", "۲♣"].map((t) => cardElement(container, t));
    // The ace is playable, but in a disabled hand that gives no lift; the two rises because it is
    // selected, which doesn't depend on `enabled`.
    expect(ace!.dataset.lift).toBe("0");
    expect(Number(two!.dataset.lift)).toBeGreaterThan(0);
    expect(container.querySelectorAll('[data-dimmed="true"]')).toHaveLength(0);
    expect(container.querySelector('[data-card="۲♣"]')!.getAttribute("data-highlighted")).toBe("true");
    fireEvent.click(king!);
    fireEvent.click(two!);
    // The king is neither playable nor selected and its tap still arrives: the hand filters no
    // taps, so the owner of `onTap` has to decide what a tap means.
    expect(onTap.mock.calls.map((c) => String(c[0]))).toEqual(["ش♥", "۲♣"]);
  });

  test("an enabled hand lifts the playable cards, dims the others and still passes taps on them", () => {
    const onTap = vi.fn();
    const { container } = render(
      <FannedHand cards={hand} playable={[hand[1]!]} enabled onTap={onTap} maxCardWidth={62} />,
    );
    const king = cardElement(container, "ش♥");
    const ace = cardElement(container, "آ♠");
    expect(Number(king.dataset.lift)).toBeGreaterThan(0);
    expect(ace.dataset.lift).toBe("0");
    expect(ace.dataset.dimmed).toBe("true");
    // A card that isn't dimmed has no `data-dimmed` attribute at all, rather than one that says
    // "false".
    expect(king.dataset.dimmed).toBeUndefined();
    fireEvent.click(ace);
    expect(onTap).toHaveBeenCalledWith(hand[0]);
  });
});

describe("the fan's rises and drops", () => {
  // The queen goes last, so going between `hand` and `four` adds or removes an end card. That
  // still moves the others, because the fan is centred and its spread depends on the count.
  const four = [...hand, new PlayingCard(Suit.diamonds, Rank.queen)];
  // The browser's animations as the fan asks for them: which card, from and to which offset, and when.
  function recordRises() {
    // Replaces `animate` on the prototype and returns a list that grows with each call, in call
    // order. It has to be in place before the render whose animations a test wants to see.
    const runs: { card: string; from: number; to: number; animation: Animation }[] = [];
    // A translate of the form "x y" becomes two numbers; the rises are compared by the second, the
    // vertical one.
    const offset = (frame: Keyframe) => String(frame.translate).split(" ").map(Number.parseFloat);
    // jsdom has no animations of its own
    HTMLElement.prototype.animate = function (
      this: HTMLElement,
      frames: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      const [first, last] = frames as Keyframe[];
      // Holds just the parts of an animation the tests touch. Time doesn't pass by itself here:
      // `currentTime` stays at 0 until someone sets it, and `cancel` leaves "idle" behind for a
      // test to read.
      const run = { playState: "running", currentTime: 0, cancel: () => {} };
      run.cancel = () => {
        run.playState = "idle";
      };
      const animation = run as unknown as Animation;
      runs.push({
        card: this.querySelector("[data-card]")!.getAttribute("data-card")!,
        from: offset(first!)[1]!,
        to: offset(last!)[1]!,
        animation,
      });
      return animation;
    };
    return runs;
  }
  // Reads the inline style, which holds the resting place of the card; the recorded animations
  // don't change it.
  const shownOffset = (container: HTMLElement, text: string) =>
    Number.parseFloat(cardElement(container, text).style.translate.split(" ")[1]!);
  // Takes the replacement off the prototype again, so tests outside this group run without
  // `animate`, as jsdom has it.
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  test.each([
    ["a card taken out moves the others to their new places at once", four, false, hand, false, []],
    ["a card added moves the others to their new places at once", hand, false, four, false, []],
    ["the turn's end drops the lifted cards alone", four, true, four, false, ["آ♠", "ب♦"]],
    ["the turn drops the lifted cards while one is taken out", four, true, hand, false, ["آ♠"]],
  ])("%s", (_, before, enabledBefore, after, enabledAfter, moving) => {
    const runs = recordRises();
    const playable = [four[0]!, four[3]!];
    const draw = (cards: PlayingCard[], enabled: boolean) => (
      <FannedHand cards={cards} playable={playable} enabled={enabled} onTap={() => {}} maxCardWidth={62} />
    );
    const { container, rerender } = render(draw(before, enabledBefore));
    // The first drawing animates nothing, even where the enabled hand already shows lifted cards.
    expect(runs).toEqual([]);
    rerender(draw(after, enabledAfter));
    // Only a change of lift may animate. In the last row all the remaining cards shift as the
    // queen leaves, yet the ace alone had been lifted and so it alone runs.
    expect(runs.map((run) => run.card)).toEqual(moving);
    // each drops from where it stood to where the fan now shows it
    for (const run of runs) expect(run.to).toBeCloseTo(shownOffset(container, run.card));
  });

  test("a card rising as the fan changes goes on rising by as far, from its new place", () => {
    const runs = recordRises();
    const draw = (cards: PlayingCard[], enabled: boolean) => (
      <FannedHand cards={cards} playable={[four[1]!]} enabled={enabled} onTap={() => {}} maxCardWidth={62} />
    );
    const { container, rerender } = render(draw(four, false));
    rerender(draw(four, true));
    const [rise] = runs;
    expect(runs.map((run) => run.card)).toEqual(["ش♥"]);
    // Puts the rise 60 ms into its course by hand, as the recorded animation has no clock of its
    // own.
    rise!.animation.currentTime = 60;
    // Taking the queen out changes the king's spread from (1 - 1.5) / 2 = -0.25 to 0, so its
    // resting place moves while its lift stays the same.
    rerender(draw(hand, true));
    expect(runs.map((run) => run.card)).toEqual(["ش♥", "ش♥"]);
    const [, carried] = runs;
    expect(rise!.animation.playState).toBe("idle");
    // The old run is cancelled and the new one starts at the same 60 ms, so the rise goes on where
    // it was instead of beginning again.
    expect(carried!.animation.currentTime).toBe(60);
    expect(carried!.to).toBeCloseTo(shownOffset(container, "ش♥"));
    // Both ends of the run shift by the same amount: the distance left to the lift is kept, and
    // only the place it is measured from is new.
    expect(carried!.from - carried!.to).toBeCloseTo(rise!.from - rise!.to);
  });
});

describe("a finger on the fan", () => {
  const touches = (x: number, y: number) => [{ clientX: x, clientY: y }];
  // The finger goes down at (100, 50). Ending at (102, 52) is a shift of 2 px each way and counts
  // as a tap; ending at (130, 52) is 30 px to the side and doesn't.
  test.each([
    ["lifted where it went down taps the card and ends the gesture there", 102, 1],
    ["that moved is left to the browser", 130, 0],
  ])("a finger %s", (_, endX, taps) => {
    const onTap = vi.fn();
    const { container } = render(
      <FannedHand cards={hand} playable={hand} enabled onTap={onTap} maxCardWidth={62} />,
    );
    const king = cardElement(container, "ش♥");
    fireEvent.touchStart(king, { touches: touches(100, 50), changedTouches: touches(100, 50) });
    // The event is built by hand because the test asks it afterwards whether its default was
    // prevented. It must be cancelable, or `preventDefault` would have no effect and the last
    // check could not tell the two cases apart.
    const end = new TouchEvent("touchend", { bubbles: true, cancelable: true, changedTouches: [] });
    // An own property covers the event's getter, so plain objects with two coordinates can serve
    // as touches.
    Object.defineProperty(end, "changedTouches", { value: touches(endX, 52) });
    king.dispatchEvent(end);
    expect(onTap.mock.calls.map((c) => String(c[0]))).toEqual(taps ? ["ش♥"] : []);
    // No click follows a handled tap: the browser drops it.
    expect(end.defaultPrevented).toBe(taps === 1);
  });
});

describe("card views", () => {
  test("a face without an image is drawn with its suit's ink", () => {
    const { container } = render(
      <>
        <PlayingCardView card={new PlayingCard(Suit.hearts, Rank.queen)} width={60} />
        <PlayingCardView card={new PlayingCard(Suit.clubs, Rank.ten)} width={60} />
      </>,
    );
    // The label is on the face, but the ink colour is set on its first child.
    const red = container.querySelector('[data-card="ب♥"]')!.firstElementChild as HTMLElement;
    const black = container.querySelector('[data-card="۱۰♣"]')!.firstElementChild as HTMLElement;
    expect(red.style.color).toBe("rgb(192, 43, 51)");
    expect(black.style.color).toBe("rgb(27, 31, 42)");
    expect(red.textContent).toContain("ب");
  });

  test("face images are looked up with the package prefix first, then without", () => {
    const queen = new PlayingCard(Suit.hearts, Rank.queen);
    const asked: string[] = [];
    // Answers from a fixed list of files and notes each key it is asked for, so the order of the
    // attempts can be checked as well as the result.
    const lookup = (files: string[]) => (key: string) => {
      asked.push(key);
      return files.includes(key) ? `/img/${key}` : undefined;
    };
    expect(faceImageUrl(queen, lookup(["packages/vesko_games/assets/cards/D12.png"]))).toBe(
      "/img/packages/vesko_games/assets/cards/D12.png",
    );
    expect(faceImageUrl(queen, lookup(["assets/cards/D12.png"]))).toBe("/img/assets/cards/D12.png");
    // With neither file there the result is undefined, not a broken address, which lets the caller
    // draw the face itself.
    expect(faceImageUrl(queen, lookup([]))).toBeUndefined();
    // The last two keys belong to the lookup that found nothing and so had to try both names.
    expect(asked.slice(-2)).toEqual(["packages/vesko_games/assets/cards/D12.png", "assets/cards/D12.png"]);
  });

  // The number of backs is capped at three: 7 cards show 3, while 2 and 0 show as many as there
  // are.
  test.each([
    [7, 3],
    [2, 2],
    [0, 0],
  ])("a hidden hand of %d cards shows %d backs in the room of three", (count, backs) => {
    const { container } = render(<HandBackdrop count={count} vertical={false} cardWidth={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.querySelectorAll('[data-card="back"]')).toHaveLength(backs);
    // The box has the same size for each count, so what stands around it doesn't move as the hand
    // runs out.
    expect(box.style.width).toBe("44px");
    expect(box.style.height).toBe("30px");
  });

  // Red begins strictly below 0.3: 0.29 is red and 0.3 is still gold. A progress of 0 is a real
  // value and red, while null means there is no time to show and gives a spinning gold ring.
  test.each([
    [0.29, "rgba(224, 84, 84, 1)", undefined],
    [0, "rgba(224, 84, 84, 1)", undefined],
    [0.3, "rgba(200, 168, 75, 1)", undefined],
    [null, "rgba(200, 168, 75, 1)", "true"],
  ])("an active avatar with progress %s has a %s ring", (progress, color, spinning) => {
    const { container } = render(
      <PlayerAvatar name="شما" subtitle="" active color={0xff0ea5a4} progress={progress} size={40} />,
    );
    const ring = container.querySelector("[data-ring]")!;
    expect(ring.getAttribute("data-ring")).toBe(color);
    // `getAttribute` gives null for a missing attribute; it is turned into undefined to match the
    // table.
    expect(ring.getAttribute("data-ring-spinning") ?? undefined).toBe(spinning);
  });

  test("an avatar following a clock turns its ring red as the ticks run the time down", () => {
    let left: number | null = 0.5;
    // `progress` reads the variable afresh at each call, so the test changes `left` and then
    // notifies; the `progress` prop stays null and the ring takes its value from here.
    const ring = { ticks: new ChangeNotifier(), progress: () => left };
    const { container } = render(
      <PlayerAvatar name="شما" subtitle="" active color={0xff0ea5a4} progress={null} ring={ring} size={40} />,
    );
    const shown = () => container.querySelector("[data-ring]")!.getAttribute("data-ring");
    const arc = () =>
      container.querySelector("[data-ring] circle[transform]")!.getAttribute("stroke-dasharray");
    expect(shown()).toBe("rgba(200, 168, 75, 1)");
    // The ring's stroke of 3 px is centred on its circle, so the radius is (40 - 3) / 2 = 18.5 and
    // the circumference about 116.2.
    const circumference = 2 * Math.PI * ((40 - 3) / 2);
    // The dash pattern is the drawn length and then a gap of a whole circumference, so no second
    // dash shows: at 0.5 about 58.1 px are drawn.
    expect(arc()).toBe(`${circumference * 0.5} ${circumference}`);
    left = 0.4;
    // No new props are passed: the notification alone has to redraw the arc, and `act` lets any
    // update it causes finish before the next check.
    act(() => ring.ticks.notifyListeners());
    expect(arc()).toBe(`${circumference * 0.4} ${circumference}`);
    expect(shown()).toBe("rgba(200, 168, 75, 1)");
    left = 0.2;
    act(() => ring.ticks.notifyListeners());
    expect(shown()).toBe("rgba(224, 84, 84, 1)");
    expect(arc()).toBe(`${circumference * 0.2} ${circumference}`);
    left = null;
    act(() => ring.ticks.notifyListeners());
    expect(container.querySelector("[data-ring]")!.getAttribute("data-ring-spinning")).toBe("true");
  });

  test("an inactive avatar has no ring and shows the name's first letter", () => {
    const { container } = render(
      <PlayerAvatar name="یار" subtitle="۳ دست" active={false} color={0xff0ea5a4} progress={0.1} size={40} />,
    );
    expect(container.querySelector("[data-ring]")).toBeNull();
    expect(container.textContent).toContain("ی");
    expect(container.textContent).toContain("۳ دست");
  });
});

describe("a long deal's cards on the page", () => {
  test("each carrier leaves the page a while after its last card lands, as the user's next card lands, never while in the air", () => {
    // Frames are faked along with the timeouts, so the deal's first frame and its timers run on
    // one clock that the test moves by hand.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    try {
      const landed: number[] = [];
      const { container, unmount } = render(
        <DealingCards
          width={300}
          height={300}
          count={24}
          firstSeat={0}
          cardWidth={38}
          interval={26}
          flight={300}
          onCardLanded={(index) => landed.push(index)}
        />,
      );
      // the carriers are put on the page in the order they are first needed
      const groups = new DealTracker(24, 0, 26, 300).carriers();
      const dealt = () => [...container.querySelectorAll(".vg-dealt")];
      // the deal's timers start in its first frame (16 ms); by its last batch, 300 ms on, every carrier is out
      act(() => vi.advanceTimersByTime(16 + 300));
      // The elements are kept from here on, because one that has left the page can't be found by a
      // query but can still be asked whether it is connected. Their indexes match those of
      // `groups`.
      const carriers = dealt();
      expect(carriers).toHaveLength(groups.length);
      // 24 cards at 26 ms go on 15 carriers: the user's six cards on their own, and three for each
      // of the other three seats.
      expect(groups.length).toBeLessThan(24);
      // card i lands 26 i + 300 ms after the first frame, the user's every fourth: each of the user's takes
      // off the page the carriers whose cards all landed 150 ms (six cards) before it
      const gone = () => groups.filter((_, i) => !carriers[i]!.isConnected);
      let now = 16 + 300;
      for (const user of [12, 16, 20]) {
        const landing = 16 + 26 * user + 300;
        act(() => vi.advanceTimersByTime(landing - 1 - now));
        // One millisecond before the landing the page still stands as the user's previous card,
        // four earlier, left it. This ties the removal to the landing itself and not to a timer of
        // its own.
        expect(gone()).toEqual(groups.filter((cards) => cards.at(-1)! < user - 4 - 6));
        act(() => vi.advanceTimersByTime(1));
        now = landing;
        expect(landed.at(-1)).toBe(user);
        // For card 20 the bound is 14: the carriers ending with cards 0, 4, 8, 12 and 13 are gone,
        // while the one with cards 2 and 14 is still there.
        expect(gone()).toEqual(groups.filter((cards) => cards.at(-1)! < user - 6));
      }
      expect(gone().length).toBeGreaterThan(0);
      unmount();
      expect(carriers.some((carrier) => carrier.isConnected)).toBe(false);
    } finally {
      // Restores the real timers even when a check fails, so later tests don't wait on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
  test("a batch put on the page before the browser has told when the first flights set off flies in step with them", () => {
    // `Date` is faked here too, because the flights below take their start from `Date.now()` and
    // it must advance with the timers.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"],
    });
    // The browser's flights: each sets off as it is played, but tells its start only later.
    const flights: { startTime: number | null; setOff: number | null }[] = [];
    class Flight {
      startTime: number | null = null;
      setOff: number | null = null;
      constructor() {
        flights.push(this);
      }
      play() {
        // A flight that was given a `startTime` before it is played keeps it; one without notes
        // the present time, which `tell` hands out later.
        if (this.startTime === null) this.setOff = Date.now();
      }
      cancel() {
        this.startTime = null;
        this.setOff = null;
      }
    }
    // Gives each flight that is still without a start the moment it was played. A cancelled one
    // has no such moment and stays at null.
    const tell = () => {
      for (const flight of flights) if (flight.startTime === null) flight.startTime = flight.setOff;
    };
    // The effect's content doesn't matter here, so an empty class takes its place; the flights are
    // judged by their start times.
    vi.stubGlobal("KeyframeEffect", class {});
    vi.stubGlobal("Animation", Flight);
    try {
      render(
        <DealingCards
          width={300}
          height={300}
          count={48}
          firstSeat={0}
          cardWidth={38}
          interval={26}
          flight={300}
        />,
      );
      // the first batch comes 150 ms after the first frame, before the browser has told the start
      act(() => vi.advanceTimersByTime(16 + 200));
      // At 216 ms the first batch, put on the page at about 166, is already there, so it had to be
      // played without knowing the start of the flights before it.
      act(tell);
      act(() => vi.advanceTimersByTime(100));
      act(tell);
      const started = flights.filter((flight) => flight.startTime !== null);
      // more than the carriers of the 14 cards the deal starts with
      const atStart = new DealTracker(48, 0, 26, 300).carriers().filter((cards) => cards[0]! < 14);
      // The first 14 cards use 13 carriers: four of the user's and three for each other seat. More
      // started flights than that means at least one later batch is among those compared.
      expect(started.length).toBeGreaterThan(atStart.length);
      // One shared start time is what keeps the batches in step; a batch that counted from its own
      // entry would add a second value to the set.
      expect(new Set(started.map((flight) => flight.startTime)).size).toBe(1);
    } finally {
      // The stubbed globals and the clock are put back separately, as neither call undoes the
      // other.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
