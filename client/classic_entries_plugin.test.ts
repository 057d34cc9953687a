import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { exportsModule, moduleToClassic } from "./classic_entries_plugin";

// Two chunks as the bundler writes them: the second imports the first, and a later module imports both.
const kFirst = [
  "//# allFunctionsCalledOnLoad",
  'var t="سلام، دنیا";let n=1;function bump(){n++}',
  "const where=new URL(`./x.js`,import.meta.url).href;",
  "export{t as greeting,n as count,bump as b,where as default};",
].join("\n");
const kSecond = [
  'import{b as up,greeting as g}from"./first-AAAAAAAA.js";',
  'import*as all from"./first-AAAAAAAA.js";',
  "const lazy=()=>import(`./later-BBBBBBBB.js`);",
  "up();",
  "export{g as hello,all,lazy};",
].join("\n");

const alwaysRan = () => true;

/** Runs classic scripts in order in one fresh global, as a page would from `src`. */
function runClassic(scripts: readonly string[], src = "https://app.test/assets/first-AAAAAAAA.js") {
  const sandbox: Record<string, unknown> = { document: { currentScript: { src } }, URL };
  for (const script of scripts) runInNewContext(script, sandbox);
  return sandbox.__veskoModules as Record<string, Record<string, unknown>>;
}

describe("start chunks made classic", () => {
  const first = moduleToClassic(kFirst, "assets/first-AAAAAAAA.js", alwaysRan);
  const second = moduleToClassic(kSecond, "assets/second-CCCCCCCC.js", alwaysRan);

  it("keeps the eager-compile hint on the first line and parses as a classic script", () => {
    expect(first.code.split("\n")[0]).toBe("//# allFunctionsCalledOnLoad");
    expect(first.code).not.toMatch(/\bimport\.meta\b|\bexport\s*\{|^import\b/m);
    expect(first.exports).toEqual(["greeting", "count", "b", "default"]);
  });

  it("hands on live exports, the script's own address and imports between chunks", () => {
    const registry = runClassic([first.code, second.code]);
    const a = registry["first-AAAAAAAA"]!;
    const b = registry["second-CCCCCCCC"]!;
    expect(a.greeting).toBe("سلام، دنیا");
    expect(a.default).toBe("https://app.test/assets/x.js");
    // the second chunk bumped the counter as it ran: the first chunk's export shows it
    expect(a.count).toBe(2);
    expect(b.hello).toBe("سلام، دنیا");
    expect(b.all).toBe(a);
    expect(typeof b.lazy).toBe("function");
    expect(Object.isFrozen(a)).toBe(true);
  });

  it("refuses what a classic script cannot keep", () => {
    const cases: Array<[string, string, (specifier: string) => boolean]> = [
      ["an exported declaration", "export const x=1;", alwaysRan],
      ["a re-export", 'export*from"./other-DDDDDDDD.js";', alwaysRan],
      ["an import of a chunk not run before", kSecond, () => false],
    ];
    for (const [what, code, ranBefore] of cases)
      expect(() => moduleToClassic(code, "assets/bad-EEEEEEEE.js", ranBefore), what).toThrow();
  });

  it("gives the chunks loaded later the same values through a module", async () => {
    const registry = runClassic([first.code]);
    const shim = exportsModule("assets/first-AAAAAAAA.js", first.exports);
    (globalThis as Record<string, unknown>).__veskoModules = registry;
    try {
      const module = await import(`data:text/javascript,${encodeURIComponent(shim)}`);
      expect({ ...module }).toEqual({
        greeting: "سلام، دنیا",
        count: 1,
        b: registry["first-AAAAAAAA"]!.b,
        default: "https://app.test/assets/x.js",
      });
    } finally {
      delete (globalThis as Record<string, unknown>).__veskoModules;
    }
  });
});
