import { createStore, get, set } from "idb-keyval";

/** Raw whole-file storage: `read` answers null for a file that does not exist and throws on other errors. */
export interface FilesBackend {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** `read` for a read ahead, where the backend has a quicker way for several files at once. */
  readAhead?(name: string): Promise<string | null>;
}

/** The app's files directory: whole-file reads and writes, the writes of one file kept in call order. */
export interface FilesDirectory {
  /** The whole text of the file, or null when it does not exist; throws when it cannot be read. */
  read(name: string): Promise<string | null>;
  /**
   * Replaces the file's whole content. The content is the snapshot of the moment of the call (a text, or the
   * promise of one already started); writes of one file complete in the order of the calls. Never rejects:
   * a failed write is dropped, as is a content promise that rejects.
   */
  write(name: string, content: string | Promise<string>): Promise<void>;
  /**
   * Starts reading the file now, ahead of its first `read`, which then takes this result (a write in between
   * drops it). Answers the text, null when the file does not exist or cannot be read. Once the file has been
   * read or written it does nothing.
   */
  readAhead(name: string): Promise<string | null>;
}

/** Wraps a backend with one queue per file, so that a later save never lands before an earlier one. */
export function createFilesDirectory(backend: FilesBackend): FilesDirectory {
  const queues = new Map<string, Promise<void>>();
  const ahead = new Map<string, Promise<string | null>>();
  // Files read or written already: a read ahead of them could only be stale.
  const touched = new Set<string>();
  return {
    read(name) {
      touched.add(name);
      const early = ahead.get(name);
      ahead.delete(name);
      return early ?? backend.read(name);
    },
    readAhead(name) {
      if (touched.has(name)) return Promise.resolve(null);
      let early = ahead.get(name);
      if (!early) {
        early = backend.readAhead ? backend.readAhead(name) : backend.read(name);
        ahead.set(name, early);
      }
      return early.catch(() => null);
    },
    write(name, content) {
      touched.add(name);
      ahead.delete(name);
      // Take the content now, so a rejection cannot go unhandled while earlier writes are still running.
      const text = Promise.resolve(content);
      text.catch(() => undefined);
      const previous = queues.get(name) ?? Promise.resolve();
      const next = previous.then(async () => {
        try {
          await backend.write(name, await text);
        } catch {
          // a failed save is silent; the next one writes the whole state again
        }
      });
      queues.set(name, next);
      void next.then(() => {
        if (queues.get(name) === next) queues.delete(name);
      });
      return next;
    },
  };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

async function originPrivateBackend(): Promise<FilesBackend | null> {
  if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") return null;
  // Some browsers offer the directory but write to it only from workers; those use IndexedDB instead.
  if (typeof FileSystemFileHandle === "undefined" || !("createWritable" in FileSystemFileHandle.prototype))
    return null;
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    return null;
  }
  const read = async (name: string) => {
    let handle: FileSystemFileHandle;
    try {
      handle = await root.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    return (await handle.getFile()).text();
  };
  // The start's reads ahead find their files in one listing of the directory, taken at the first of
  // them: the browser answers it at once, where it answers a handle asked for by name for each file, and
  // at start each answer waits for the main thread (after React's and the app's evaluation, then after a
  // frame). A listing that fails leaves them to ask by name.
  let listing: Promise<Map<string, FileSystemHandle> | null> | undefined;
  const list = async () => {
    const found = new Map<string, FileSystemHandle>();
    for await (const [name, handle] of root.entries()) found.set(name, handle);
    return found;
  };
  return {
    read,
    async readAhead(name) {
      listing ??= list().catch(() => null);
      const listed = await listing;
      if (!listed) return read(name);
      const handle = listed.get(name);
      // a directory of that name is no file, as for `read`
      return handle instanceof FileSystemFileHandle ? (await handle.getFile()).text() : null;
    },
    async write(name, text) {
      const handle = await root.getFileHandle(name, { create: true });
      // The writable stream writes to a copy that replaces the file on close: the file is always whole.
      const stream = await handle.createWritable();
      try {
        await stream.write(text);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    },
  };
}

async function indexedDbBackend(): Promise<FilesBackend | null> {
  if (typeof indexedDB === "undefined") return null;
  try {
    const store = createStore("vesko-files", "files");
    // Opening fails here when storage is refused (some private windows), which means "no directory".
    await get("client_state.json", store);
    return {
      async read(name) {
        const value = await get<unknown>(name, store);
        return typeof value === "string" ? value : null;
      },
      write: (name, text) => set(name, text, store),
    };
  } catch {
    return null;
  }
}

let directory: Promise<FilesDirectory | null> | undefined;

/** The app's files directory, or null when the browser refuses storage (then nothing is saved). */
export function getFilesDir(): Promise<FilesDirectory | null> {
  directory ??= (async () => {
    try {
      const backend = (await originPrivateBackend()) ?? (await indexedDbBackend());
      return backend ? createFilesDirectory(backend) : null;
    } catch {
      return null;
    }
  })();
  return directory;
}

/** Starts reading `name` from the directory `filesDir` finds, ahead of its first read (see `readAhead`). */
export async function readFileAhead(
  filesDir: () => Promise<FilesDirectory | null>,
  name: string,
): Promise<string | null> {
  try {
    const files = await filesDir();
    return files ? await files.readAhead(name) : null;
  } catch {
    return null;
  }
}

/**
 * Finds the files directory and reads one file of it: null when there is no directory; `text` null when the
 * file does not exist, and "" (read as damaged) when it exists but cannot be read.
 */
export async function openFile(
  filesDir: () => Promise<FilesDirectory | null>,
  name: string,
): Promise<{ files: FilesDirectory; text: string | null } | null> {
  let files: FilesDirectory | null;
  try {
    files = await filesDir();
  } catch {
    return null;
  }
  if (!files) return null;
  try {
    return { files, text: await files.read(name) };
  } catch {
    return { files, text: "" };
  }
}

/**
 * The start-up read shared by the settings files: without a directory or without the file nothing is read;
 * otherwise `read` takes the text and may throw at damage, keeping what it took before. Answers the
 * directory to save in and whether the file was read (the caller then notifies).
 */
export async function loadSettingsFile(
  filesDir: () => Promise<FilesDirectory | null>,
  name: string,
  read: (text: string) => void,
): Promise<{ files: FilesDirectory | null; read: boolean }> {
  const opened = await openFile(filesDir, name);
  if (!opened || opened.text === null) return { files: opened?.files ?? null, read: false };
  try {
    read(opened.text);
  } catch {
    // a damaged file keeps what was read before the damage
  }
  return { files: opened.files, read: true };
}
