/**
 * The games' shipped files keyed as the client app's bundle holds them. Each caller passes
 * its own `import.meta.glob` result (the bundler needs the pattern written out in place).
 */
export function bundleTable(
  files: Record<string, string>,
  keyOf: (name: string) => string,
): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [path, url] of Object.entries(files)) table[keyOf(path.slice(path.lastIndexOf("/") + 1))] = url;
  return table;
}
