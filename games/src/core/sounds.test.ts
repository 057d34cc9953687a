/*
 * Checks the path of an effect from sfx through the Sounds pool to a player, and the haptic pulses
 * beside it. The pool's rotation, the choice of file path and the silent failures run on a fake
 * platform that records what was played. The browser's own players run against a stubbed Audio
 * class and fake timers, on the shared Sounds instance.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Buzz, Haptics } from "./haptics";
import {
  type AudioPlayer,
  bundledSoundUrl,
  kSfxValues,
  Sfx,
  type SoundPlatform,
  Sounds,
  sfx,
} from "./sounds";

interface Played {
  slot: number;
  url: string;
  volume: number;
}

/**
 * Builds a platform whose bundle holds just the given keys. Players are numbered as they are
 * created, so a recorded slot shows which pool member sounded.
 */
function fakePlatform(files: readonly string[], options: { failing?: boolean } = {}) {
  const played: Played[] = [];
  let created = 0;
  const platform: SoundPlatform = {
    assetUrl: (key) => (files.includes(key) ? `/bundle/${key}` : undefined),
    createPlayer(): AudioPlayer {
      const slot = created++;
      let volume = 1;
      return {
        setVolume: (v) => {
          volume = v;
        },
        play: (url) => {
          if (options.failing) throw new Error("no audio device");
          // Records the volume held at the moment of play, so setVolume has to come first to be
          // seen.
          played.push({ slot, url, volume });
        },
      };
    },
  };
  return { platform, played, created: () => created };
}

/**
 * The probe file is not one of the effects, so tests that want the prefixed layout add kProbe
 * themselves.
 */
const kPrefixed = kSfxValues.map((e) => `assets/packages/vesko_games/sounds/${e.file}`);
const kProbe = "assets/packages/vesko_games/sounds/tap.wav";

describe("Sounds", () => {
  test("five effects in a row use the pool slots 0, 1, 2, 3, 0, and the pool never grows", () => {
    const fake = fakePlatform([...kPrefixed, kProbe]);
    const sounds = Sounds.create(fake.platform);
    // The pool is filled by the first effect, not by create.
    expect(sounds.pool).toHaveLength(0);
    for (const effect of [Sfx.cardDeal, Sfx.cardPlay, Sfx.trickWin, Sfx.dice, Sfx.dart])
      sounds.play(effect, 0.5);
    // The index advances modulo 4, so the fifth effect returns to slot 0.
    expect(fake.played.map((p) => p.slot)).toEqual([0, 1, 2, 3, 0]);
    expect(sounds.pool).toHaveLength(4);
    expect(fake.created()).toBe(4);
  });

  test("with the probe file shipped, effects are looked up under the package prefix", () => {
    const fake = fakePlatform([...kPrefixed, kProbe]);
    const sounds = Sounds.create(fake.platform);
    sounds.play(Sfx.win, 0.6);
    expect(sounds.assetPath(Sfx.win)).toBe("packages/vesko_games/sounds/win.wav");
    expect(fake.played).toEqual([
      { slot: 0, url: "/bundle/assets/packages/vesko_games/sounds/win.wav", volume: 0.6 },
    ]);
  });

  test("without the probe file, effects are looked up without the prefix", () => {
    const fake = fakePlatform(kSfxValues.map((e) => `assets/sounds/${e.file}`));
    const sounds = Sounds.create(fake.platform);
    sounds.play(Sfx.lose, 1);
    // Read after play on purpose: the first effect runs the probe, and until then assetPath
    // answers with the package prefix.
    expect(sounds.assetPath(Sfx.lose)).toBe("sounds/lose.wav");
    expect(fake.played[0]?.url).toBe("/bundle/assets/sounds/lose.wav");
  });

  test("a missing file or a failing player is silent", () => {
    // The probe alone selects the prefixed path, but dice.wav is not in the bundle, so play
    // returns before it reaches a player.
    const missing = fakePlatform([kProbe]);
    expect(() => Sounds.create(missing.platform).play(Sfx.dice, 1)).not.toThrow();
    expect(missing.played).toHaveLength(0);
    // Here the file is found and the player itself throws; Sounds.play catches it.
    const failing = fakePlatform([...kPrefixed, kProbe], { failing: true });
    expect(() => Sounds.create(failing.platform).play(Sfx.dice, 1)).not.toThrow();
  });

  test("the build ships all nine effects and the probe under the package prefix", () => {
    // Asks the real bundle table rather than a fake; the second argument of expect names the
    // missing key when this fails.
    for (const key of [...kPrefixed, kProbe]) expect(bundledSoundUrl(key), key).toBeTypeOf("string");
  });
});

describe("the browser's players", () => {
  // Installed before each test because a player starts its element through setTimeout, which must
  // already be the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test("each player loads an effect's file once: a replay rewinds it, another effect pauses it", () => {
    const made: FakeAudio[] = [];
    class FakeAudio {
      preload = "";
      volume = 1;
      currentTime = 0;
      paused = true;
      plays = 0;
      constructor(readonly src: string) {
        made.push(this);
      }
      play() {
        this.paused = false;
        this.plays++;
        // Leaves the position past zero, so a second play takes the rewinding branch.
        this.currentTime = 0.2;
        return Promise.resolve();
      }
      pause() {
        this.paused = true;
      }
    }
    vi.stubGlobal("Audio", FakeAudio);
    // The shared instance is the one built on the browser platform, whose players create Audio
    // elements.
    const sounds = Sounds.instance;
    // Eight plays over four players give two each and bring the next index back to slot 0.
    for (let i = 0; i < 8; i++) sounds.play(Sfx.dice, 0.8);
    // Started in a task of their own, after the one that asked for them.
    expect(made).toHaveLength(0);
    vi.runAllTimers();
    // One element per pool player, each played twice, rewound for its second play.
    expect(made).toHaveLength(4);
    expect(made.map((a) => a.plays)).toEqual([2, 2, 2, 2]);
    expect(made.map((a) => [a.src.split("/").pop(), a.preload, a.volume])).toEqual(
      Array(4).fill(["dice.wav", "auto", 0.8]),
    );
    // Falls to slot 0, which has only a dice element so far and makes a fifth one for the win.
    sounds.play(Sfx.win, 0.5);
    vi.runAllTimers();
    expect(made).toHaveLength(5);
    expect(made[4]!.src.endsWith("win.wav")).toBe(true);
    // The player that took the win stopped its dice; the others play on.
    expect(made.filter((a) => a.paused)).toHaveLength(1);
    // Goes to slot 1, which already holds a dice element, so the count stays at five.
    sounds.play(Sfx.dice, 1);
    vi.runAllTimers();
    expect(made).toHaveLength(5);
  });
});

describe("sfx and haptics", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  test("sfx plays at volume 1.0 unless told otherwise", () => {
    // Replaced on the shared instance so that no sound starts; restoreAllMocks puts the real
    // method back.
    const play = vi.spyOn(Sounds.instance, "play").mockImplementation(() => {});
    sfx(Sfx.pieceMove);
    sfx(Sfx.cardDeal, { volume: 0.35 });
    expect(play.mock.calls).toEqual([
      [Sfx.pieceMove, 1],
      [Sfx.cardDeal, 0.35],
    ]);
  });

  test("pulses ask the vibrator by strength and never throw without one", () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    Haptics.play(Buzz.light);
    Haptics.play(Buzz.heavy);
    expect(vibrate).toHaveBeenCalledTimes(2);
    // The mock is typed without parameters, hence the cast to read the duration it was given.
    const [light, heavy] = vibrate.mock.calls.map((c) => (c as unknown[])[0] as number);
    expect(light).toBeLessThan(heavy!);

    // Without a vibrate function the type check skips the call; in the next case the call is made,
    // throws and is caught.
    vi.stubGlobal("navigator", {});
    expect(() => Haptics.play(Buzz.medium)).not.toThrow();
    vi.stubGlobal("navigator", {
      vibrate: () => {
        throw new Error("blocked");
      },
    });
    expect(() => Haptics.play(Buzz.medium)).not.toThrow();
  });
});
