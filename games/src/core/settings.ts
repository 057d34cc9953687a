import { ChangeNotifier } from "./change_notifier";

/** The games' settings; fixed for the whole run (nothing changes or stores them). */
export class Settings extends ChangeNotifier {
  private static shared: Settings | undefined;

  static get instance(): Settings {
    Settings.shared ??= new Settings();
    return Settings.shared;
  }

  readonly soundOn: boolean = true;
  readonly hapticsOn: boolean = true;
  readonly turnSeconds: number = 20;

  private constructor() {
    super();
  }

  /** The time of one human turn, in milliseconds. */
  get turnLimit(): number {
    return this.turnSeconds * 1000;
  }
}
