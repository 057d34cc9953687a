import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { type Plugin, parseAst, type Rollup } from "vite";

/** Where the classic scripts leave their exports, by the chunk's file name, for each other and for modules. */
const kRegistry = "__veskoModules";
const kEagerHint = "//# allFunctionsCalledOnLoad\n";

interface Edit {
  start: number;
  end: number;
  text: string;
}

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const nameOf = (node: { type: string; name?: string; value?: unknown }) =>
  node.type === "Identifier" ? String(node.name) : String(node.value);

const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);
/** A chunk's key in the registry: its file name without the folder and ".js", which other names end with. */
const keyOf = (path: string) => baseName(path).replace(/\.js$/, "");

/** Every `import.meta` in the tree under `node`. */
function metaProperties(node: unknown, found: Node[] = []): Node[] {
  if (Array.isArray(node)) {
    for (const child of node) metaProperties(child, found);
  } else if (node && typeof node === "object") {
    const n = node as Node;
    if (n.type === "MetaProperty") found.push(n);
    else for (const key of Object.keys(n)) if (key !== "type") metaProperties(n[key], found);
  }
  return found;
}

/**
 * The code of an ES module chunk as a classic script. Its static imports read the registry entries of
 * chunks that ran before it (so each must be a converted chunk that the page runs earlier), once, as it
 * starts: the build refuses modules that export variables, so those values never change. Its export list
 * becomes its own registry entry, of getters; `import.meta.url` is the script's address. Dynamic imports
 * stay: a classic script may make them, relative to its own address.
 */
export function moduleToClassic(
  code: string,
  fileName: string,
  ranBefore: (specifier: string) => boolean,
): { code: string; exports: string[] } {
  const program = parseAst(code, { sourceType: "module" }) as unknown as { body: Node[] };
  const edits: Edit[] = [];
  const exported: string[] = [];
  for (const statement of program.body) {
    if (statement.type === "ImportDeclaration") {
      const specifier = String((statement.source as { value: string }).value);
      if (!ranBefore(specifier))
        throw new Error(`${fileName} imports ${specifier}, which is not run before it`);
      const from = keyOf(specifier);
      const pairs: string[] = [];
      let whole = "";
      for (const binding of statement.specifiers as Node[]) {
        const local = nameOf(binding.local as Node);
        if (binding.type === "ImportSpecifier")
          pairs.push(`${JSON.stringify(nameOf(binding.imported as Node))}:${local}`);
        else if (binding.type === "ImportDefaultSpecifier") pairs.push(`default:${local}`);
        else whole = local;
      }
      const entry = `${kRegistry}[${JSON.stringify(from)}]`;
      const text = [
        `if(!${entry})throw new Error(${JSON.stringify(`${from} has not run`)});`,
        pairs.length ? `const{${pairs.join(",")}}=${entry};` : "",
        whole ? `const ${whole}=${entry};` : "",
      ].join("");
      edits.push({ start: statement.start, end: statement.end, text });
    } else if (statement.type === "ExportNamedDeclaration" && !statement.declaration && !statement.source) {
      const getters: string[] = [];
      for (const specifier of statement.specifiers as Node[]) {
        const name = nameOf(specifier.exported as Node);
        exported.push(name);
        getters.push(`get ${JSON.stringify(name)}(){return ${nameOf(specifier.local as Node)}}`);
      }
      edits.push({
        start: statement.start,
        end: statement.end,
        text: `${kRegistry}[${JSON.stringify(keyOf(fileName))}]=Object.freeze({${getters.join(",")}});`,
      });
    } else if (statement.type.startsWith("Export")) {
      throw new Error(`${fileName}: a ${statement.type} cannot be made classic`);
    }
  }
  for (const meta of metaProperties(program.body))
    edits.push({ start: meta.start, end: meta.end, text: "__veskoMeta" });
  let body = code;
  for (const edit of edits.sort((a, b) => b.start - a.start))
    body = body.slice(0, edit.start) + edit.text + body.slice(edit.end);
  const hint = body.startsWith(kEagerHint) ? kEagerHint : "";
  if (hint) body = body.slice(hint.length);
  return {
    code: [
      `${hint}(function(){"use strict";`,
      `const ${kRegistry}=globalThis.${kRegistry}??={};`,
      "const __veskoMeta={url:document.currentScript.src};",
      body,
      "})();",
    ].join("\n"),
    exports: exported,
  };
}

/** A module that hands on a converted chunk's exports to the modules that import it. */
export function exportsModule(fileName: string, exports: readonly string[]): string {
  const entry = `globalThis.${kRegistry}[${JSON.stringify(keyOf(fileName))}]`;
  const locals = exports.map((name, i) => `e${i}=m[${JSON.stringify(name)}]`);
  const list = exports.map((name, i) => `e${i} as ${JSON.stringify(name)}`);
  return `const m=${entry};const ${locals.join(",")};export{${list.join(",")}};\n`;
}

/**
 * Turns the chunks the page runs at start into classic scripts. A service worker's install compiles the
 * classic scripts it stores, and caches their code in full, so the first start it serves runs them from
 * that cache; a module is compiled again at that start, and its cache made then, on the main thread (about
 * 55 ms at 4x for these two). The chunks loaded later still import them, through a small module each
 * that hands on their exports.
 */
export function classicEntries(runsAsParsed: (chunk: Rollup.OutputChunk) => boolean = () => false): Plugin {
  return {
    name: "classic-entries",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string") throw new Error("no page to rewrite");
        let html = page.source;
        const at = (fileName: string) =>
          html.indexOf(`<script type="module" crossorigin src="/${fileName}">`);
        // In the page's order, which is the order they run in: each may import only those before it.
        const entries = Object.values(bundle)
          .flatMap((c) => (c.type === "chunk" && c.isEntry ? [c] : []))
          .sort((a, b) => at(a.fileName) - at(b.fileName));
        const converted = new Map<string, string>();
        const ranBefore = (specifier: string) =>
          [...converted.keys()].some((name) => baseName(name) === baseName(specifier));
        for (const chunk of entries) {
          if (at(chunk.fileName) < 0) throw new Error(`the page does not load ${chunk.fileName} as a module`);
          for (const id of chunk.moduleIds) {
            const path = id.split("?")[0]!;
            if (id.startsWith("\0") || !existsSync(path)) continue;
            // The modules that take a classic chunk's exports read them once.
            if (/^\s*export\s+(let|var)\b/m.test(readFileSync(path, "utf8")))
              throw new Error(`${id} exports a variable; a classic start chunk cannot keep it live`);
          }
          const classic = moduleToClassic(chunk.code, chunk.fileName, ranBefore);
          const shim = exportsModule(chunk.fileName, classic.exports);
          const hash = createHash("sha256").update(shim).digest("base64url").slice(0, 8);
          const shimName = chunk.fileName.replace(/-[\w-]{8}\.js$/, `-exports-${hash}.js`);
          this.emitFile({ type: "asset", fileName: shimName, source: shim });
          chunk.code = classic.code;
          converted.set(chunk.fileName, shimName);
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          for (const [from, to] of converted)
            chunk.code = chunk.code.replaceAll(baseName(from), baseName(to));
        }
        for (const chunk of entries) {
          const src = `/${chunk.fileName}`;
          const script = `<script type="module" crossorigin src="${src}"></script>`;
          // A module runs after the page is parsed, as a deferred script does; `runsAsParsed` keeps those
          // it names where the parser meets them.
          html = html
            .replace(script, `<script${runsAsParsed(chunk) ? "" : " defer"} src="${src}"></script>`)
            .replace(new RegExp(`\\s*<link rel="modulepreload" crossorigin href="${src}">`), "");
        }
        page.source = html;
      },
    },
  };
}
