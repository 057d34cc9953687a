import { bundleTable } from "./asset_bundle";
import { Settings } from "./settings";

/** One sound effect and its file. */
export class SfxEffect {
  constructor(
    readonly index: number,
    readonly name: string,
    readonly file: string,
  ) {
    Object.freeze(this);
  }

  get asset(): string {
    return `sounds/${this.file}`;
  }

  toString(): string {
    return `Sfx.${this.name}`;
  }
}

export const Sfx = Object.freeze({
  cardDeal: new SfxEffect(0, "cardDeal", "card_deal.wav"),
  cardPlay: new SfxEffect(1, "cardPlay", "card_play.wav"),
  trickWin: new SfxEffect(2, "trickWin", "trick_win.wav"),
  dice: new SfxEffect(3, "dice", "dice.wav"),
  dart: new SfxEffect(4, "dart", "dart.wav"),
  pieceMove: new SfxEffect(5, "pieceMove", "piece_move.wav"),
  pieceHit: new SfxEffect(6, "pieceHit", "piece_hit.wav"),
  win: new SfxEffect(7, "win", "win.wav"),
  lose: new SfxEffect(8, "lose", "lose.wav"),
});
export type Sfx = SfxEffect;

/** The nine effects in index order. */
export const kSfxValues: readonly SfxEffect[] = Object.values(Sfx);

/** One audio player of the pool. */
export interface AudioPlayer {
  setVolume(volume: number): void;
  /** Plays the sound at the address once (stopping what this player was playing). */
  play(url: string): void;
}

/** What the sound player needs of the platform; tests pass fakes. */
export interface SoundPlatform {
  /** The address of an asset of the app's bundle, or undefined when the bundle has no such file. */
  assetUrl(key: string): string | undefined;
  createPlayer(): AudioPlayer;
}

export const kPoolSize = 4;
const kPackagePrefix = "packages/vesko_games/";
const kProbeAsset = "assets/packages/vesko_games/sounds/tap.wav";

// The sound files shipped with the games, as the client app's bundle holds them.
const kShippedSounds = bundleTable(
  import.meta.glob<string>("../../assets/sounds/*.wav", { eager: true, query: "?url", import: "default" }),
  (name) => `assets/${kPackagePrefix}sounds/${name}`,
);

/**
 * One player of the pool: an audio element per sound it has played, each loaded once. Swapping one
 * element's source on every effect made the browser fetch and decode the file again on every tap.
 */
class ElementPlayer implements AudioPlayer {
  private readonly elements = new Map<string, HTMLAudioElement>();
  private current: HTMLAudioElement | undefined;
  private volume = 1;

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }

  play(url: string): void {
    // In a task of its own: making and starting an audio element costs the page several
    // milliseconds, which would lengthen the tap or the step that sounds it.
    const volume = this.volume;
    setTimeout(() => this.start(url, volume), 0);
  }

  private start(url: string, volume: number): void {
    let element = this.elements.get(url);
    if (!element) {
      element = new Audio(url);
      element.preload = "auto";
      this.elements.set(url, element);
    }
    // A player sounds one effect at a time, as before.
    if (this.current && this.current !== element && !this.current.paused) this.current.pause();
    this.current = element;
    element.volume = volume;
    if (element.currentTime !== 0) element.currentTime = 0;
    element.play().catch(() => {
      // autoplay refused or a broken file: effects are best effort
    });
  }
}

/** The address of a sound file of the build, by its bundle key. */
export function bundledSoundUrl(key: string): string | undefined {
  return kShippedSounds[key];
}

const kBrowserPlatform: SoundPlatform = {
  assetUrl: bundledSoundUrl,
  createPlayer: () => new ElementPlayer(),
};

/** The sound player: a pool of four players so that effects overlap. */
export class Sounds {
  private static shared: Sounds | undefined;

  static get instance(): Sounds {
    Sounds.shared ??= new Sounds(kBrowserPlatform);
    return Sounds.shared;
  }

  /** A player on another platform (the tests' fakes). */
  static create(platform: SoundPlatform): Sounds {
    return new Sounds(platform);
  }

  readonly pool: AudioPlayer[] = [];
  nextIndex = 0;
  /** Whether the sounds sit under the package prefix; unknown until the first effect. */
  private packagePrefix: boolean | undefined;

  private constructor(private readonly platform: SoundPlatform) {}

  get enabled(): boolean {
    return Settings.instance.soundOn;
  }

  play(effect: SfxEffect, volume: number): void {
    if (!this.enabled) return;
    try {
      // The build's own list of files answers the probe at once: no request is made.
      if (this.packagePrefix === undefined) this.detectPrefix();
      this.ensurePool();
      const player = this.pool[this.nextIndex];
      this.nextIndex = (this.nextIndex + 1) % kPoolSize;
      const url = this.platform.assetUrl(`assets/${this.assetPath(effect)}`);
      if (!player || url === undefined) return;
      player.setVolume(volume);
      player.play(url);
    } catch {
      // a missing file or an audio error leaves the game as it is
    }
  }

  /** The path of an effect's file, below the bundle's "assets/". */
  assetPath(effect: SfxEffect): string {
    return this.packagePrefix === false ? `sounds/${effect.file}` : `${kPackagePrefix}${effect.asset}`;
  }

  private detectPrefix(): void {
    let found = false;
    try {
      found = this.platform.assetUrl(kProbeAsset) !== undefined;
    } catch {
      found = false;
    }
    this.packagePrefix = found;
  }

  private ensurePool(): void {
    if (this.pool.length > 0) return;
    for (let i = 0; i < kPoolSize; i++) this.pool.push(this.platform.createPlayer());
  }
}

/** Plays an effect, fire and forget. */
export function sfx(effect: SfxEffect, options: { volume?: number } = {}): void {
  Sounds.instance.play(effect, options.volume ?? 1.0);
}
