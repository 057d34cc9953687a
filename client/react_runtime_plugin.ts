import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { build, type Plugin } from "vite";

const kModules: Record<string, { key: string; pkg: string; file: string }> = {
  react: { key: "react", pkg: "react", file: "cjs/react.production.js" },
  "react-dom": { key: "reactDom", pkg: "react-dom", file: "cjs/react-dom.production.js" },
  "react-dom/client": { key: "reactDomClient", pkg: "react-dom", file: "cjs/react-dom-client.production.js" },
  "react/jsx-runtime": { key: "jsxRuntime", pkg: "react", file: "cjs/react-jsx-runtime.production.js" },
};

/** What a module of React exports, read from its production build. */
function exportsOf(root: string, module: { pkg: string; file: string }): string[] {
  const require = createRequire(join(root, "package.json"));
  const dir = dirname(require.resolve(`${module.pkg}/package.json`));
  return Object.keys(require(join(dir, module.file))).filter((name) => name !== "default");
}
const kPrefix = "\0vesko-react:";

/**
 * Builds React into a classic script of its own, which the page runs before the app's modules, and points
 * every import of React in the app at it. A service worker's install compiles and caches the classic
 * scripts it stores in full, and every later start that the worker serves runs React from that cache;
 * a module script instead is compiled again at the first such start, and its cache made then, on the
 * start's own time.
 */
export function reactRuntime(root: string): Plugin {
  let fileName = "";
  let source = "";
  return {
    name: "react-runtime",
    apply: "build",
    enforce: "pre",
    async buildStart() {
      const output = await build({
        configFile: false,
        root,
        logLevel: "warn",
        mode: "production",
        define: { "process.env.NODE_ENV": JSON.stringify("production") },
        build: {
          write: false,
          target: "es2022",
          minify: true,
          lib: { entry: join(root, "react_runtime.ts"), formats: ["iife"], name: "veskoReactRuntime" },
        },
      });
      const outputs = Array.isArray(output) ? output : [output];
      const chunk = outputs.flatMap((o) => ("output" in o ? o.output : [])).find((o) => o.type === "chunk");
      if (chunk?.type !== "chunk") throw new Error("the React runtime did not build");
      // Nearly all of React runs at the start: compiled whole while it downloads, off the page's thread,
      // instead of function by function on it.
      source = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
      fileName = `assets/react-${hash}.js`;
      this.emitFile({ type: "asset", fileName, source });
    },
    resolveId(id) {
      return id in kModules ? kPrefix + id : null;
    },
    load(id) {
      if (!id.startsWith(kPrefix)) return null;
      const module = kModules[id.slice(kPrefix.length)];
      if (!module) return null;
      const names = exportsOf(root, module);
      return [
        `const m = globalThis.__veskoReact.${module.key};`,
        "export default m;",
        `export const { ${names.join(", ")} } = m;`,
      ].join("\n");
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace('<script type="module"', `<script defer src="/${fileName}"></script>\n    $&`),
    },
  };
}
