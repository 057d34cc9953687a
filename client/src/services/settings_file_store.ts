import { ChangeNotifier } from "vesko_games/core/change_notifier";
import { type FilesDirectory, getFilesDir, loadSettingsFile, readFileAhead } from "../platform/files";

/**
 * A change notifier kept in one settings file of the files directory: read once at start-up,
 * written whole at each change.
 */
export abstract class SettingsFileStore extends ChangeNotifier {
  private files: FilesDirectory | null = null;
  private readonly fileName: string;
  private readonly filesDir: () => Promise<FilesDirectory | null>;

  constructor(fileName: string, filesDir: () => Promise<FilesDirectory | null> = getFilesDir) {
    super();
    this.fileName = fileName;
    this.filesDir = filesDir;
  }

  async init(): Promise<void> {
    // No file yet: the defaults stand and the first change creates it.
    const loaded = await loadSettingsFile(this.filesDir, this.fileName, (text) => this.readFile(text));
    this.files = loaded.files;
    if (loaded.read) this.notifyListeners();
  }

  /**
   * Starts reading the file before `init` asks for it; `init` still applies it in its turn. Settles once the
   * read has answered, and never rejects.
   */
  readAhead(): Promise<unknown> {
    return readFileAhead(this.filesDir, this.fileName);
  }

  /** Takes the file's text at start-up; may throw at damage, keeping what it took before. */
  protected abstract readFile(text: string): void;

  /** Starts a whole-file write; writes land in call order. Without a directory nothing is kept. */
  protected writeFile(text: string): void {
    if (!this.files) return;
    void this.files.write(this.fileName, text);
  }
}
