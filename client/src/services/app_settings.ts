import { ChangeNotifier } from "vesko_games/core/change_notifier";
import { type FilesDirectory, getFilesDir, loadSettingsFile } from "../platform/files";

const SETTINGS_FILE = "app_settings.json";
const kDefaultFontSize = 16;
const kDefaultReaderTheme = "sepia";

/** A number written with a fractional part (16 as 16.0), as the settings file keeps its font size. */
function realNumberText(value: number): string {
  const text = JSON.stringify(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The settings the user makes on this device: light or dark, and the reader's font size and page colour. */
export class AppSettings extends ChangeNotifier {
  lightMode = false;
  readerFontSize = kDefaultFontSize;
  readerTheme = kDefaultReaderTheme;
  private files: FilesDirectory | null = null;
  private readonly filesDir: () => Promise<FilesDirectory | null>;

  constructor(filesDir: () => Promise<FilesDirectory | null> = getFilesDir) {
    super();
    this.filesDir = filesDir;
  }

  async init(): Promise<void> {
    // No file yet: the defaults stand and the first change creates it.
    const loaded = await loadSettingsFile(this.filesDir, SETTINGS_FILE, (text) => this.readSettings(text));
    this.files = loaded.files;
    if (loaded.read) this.notifyListeners();
  }

  private readSettings(text: string): void {
    const settings: unknown = JSON.parse(text);
    if (typeof settings !== "object" || settings === null || Array.isArray(settings))
      throw new Error("not an object");
    const map = settings as Record<string, unknown>;
    this.lightMode = map.lightMode === true;
    const size = map.readerFontSize ?? kDefaultFontSize;
    if (typeof size !== "number") return;
    // A size that no reader can show (0, negative) keeps the default.
    if (Number.isFinite(size) && size > 0) this.readerFontSize = size;
    const theme = map.readerTheme ?? kDefaultReaderTheme;
    if (typeof theme !== "string") return;
    this.readerTheme = theme;
  }

  setLightMode(value: boolean): void {
    if (value === this.lightMode) return;
    this.lightMode = value;
    this.save();
    this.notifyListeners();
  }

  setReaderTheme(name: string): void {
    this.readerTheme = name;
    this.save();
    this.notifyListeners();
  }

  /** Keeps the size within 12 to 30; the reader applies it itself, so nobody is notified. */
  setReaderFontSize(size: number): void {
    if (Number.isNaN(size)) return;
    this.readerFontSize = Math.min(30, Math.max(12, size));
    this.save();
  }

  private save(): void {
    if (!this.files) return;
    const text = `{"lightMode":${this.lightMode},"readerFontSize":${realNumberText(this.readerFontSize)},"readerTheme":${JSON.stringify(this.readerTheme)}}`;
    void this.files.write(SETTINGS_FILE, text);
  }
}

/** The app's one settings object. */
export const appSettings = new AppSettings();
