import { createFilesDirectory, type FilesBackend, type FilesDirectory } from "./files";

/** An in-memory files directory for tests; `delayMs` makes each write take that long (to test ordering). */
export function memoryFiles(
  initial: Record<string, string> = {},
  options: { delayMs?: (name: string, text: string) => number } = {},
): { dir: FilesDirectory; files: Map<string, string>; writes: string[] } {
  const files = new Map(Object.entries(initial));
  const writes: string[] = [];
  const backend: FilesBackend = {
    async read(name) {
      return files.get(name) ?? null;
    },
    async write(name, text) {
      const delay = options.delayMs?.(name, text) ?? 0;
      if (delay > 0) await new Promise((done) => setTimeout(done, delay));
      files.set(name, text);
      writes.push(text);
    },
  };
  return { dir: createFilesDirectory(backend), files, writes };
}

/** Waits until every write started so far has landed. */
export async function settle(dir: FilesDirectory, name: string): Promise<void> {
  await dir.write(name, Promise.reject(new Error("marker, never written")));
}
