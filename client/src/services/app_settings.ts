import { type FilesDirectory, getFilesDir } from "../platform/files";
import { SettingsFileStore } from "./settings_file_store";

const SETTINGS_FILE = "app_settings.json";
const kDefaultFontSize = 16;
const kDefaultReaderTheme = "sepia";

/** A number written with a fractional part (16 as 16.0), as the settings file keeps its font size. */
function realNumberText(value: number): string {
  const text = JSON.stringify(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The settings the user makes on this device: light or dark, and the reader's font size and page colour. */
export class AppSettings extends SettingsFileStore {
  lightMode = false;
  readerFontSize = kDefaultFontSize;
  readerTheme = kDefaultReaderTheme;

  constructor(filesDir: () => Promise<FilesDirectory | null> = getFilesDir) {
    super(SETTINGS_FILE, filesDir);
  }

  protected readFile(text: string): void {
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
    this.writeFile(
      `{"lightMode":${this.lightMode},"readerFontSize":${realNumberText(this.readerFontSize)},"readerTheme":${JSON.stringify(this.readerTheme)}}`,
    );
  }
}

/** The app's one settings object. */
export const appSettings = new AppSettings();
