import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { classicEntries } from "./classic_entries_plugin";
import { contentPolicyText } from "./content_policy";
import { reactRuntime } from "./react_runtime_plugin";

/**
 * Builds the start-up read-ahead (services/read_ahead.ts) as an entry of its own and loads it from the page
 * before React: it needs no React, so the local files are read and the version asked while React and the
 * app are still being evaluated. The app imports the same chunk, so it runs once.
 */
function readAheadFirst(root: string): Plugin {
  const entry = join(root, "src", "services", "read_ahead.ts");
  return {
    name: "read-ahead-first",
    apply: "build",
    config: () => ({
      build: { rollupOptions: { input: { index: join(root, "index.html"), read_ahead: entry } } },
    }),
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        const chunk = Object.values(context.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.isEntry && c.facadeModuleId === entry,
        );
        if (chunk?.type !== "chunk") throw new Error("the read-ahead entry was not built");
        // It runs before React is there: a module of React in its chunks would fail the start.
        const seen = new Set<string>();
        const visit = (name: string) => {
          const c = context.bundle?.[name];
          if (seen.has(name) || c?.type !== "chunk") return;
          seen.add(name);
          if (c.moduleIds.some((id) => id.includes("vesko-react:")))
            throw new Error(`the read-ahead entry reaches React (${name})`);
          c.imports.forEach(visit);
        };
        visit(chunk.fileName);
        // First in the head, and run as the parser reaches it (see `classicEntries`): its questions to the
        // browser then go out while the page is still parsed and its other scripts fetched, and their
        // answers come back in the gaps that leaves. Run after the page is parsed, with the deferred
        // scripts, each answer waited for React's and the app's evaluation, which are loading tasks and
        // come first, and the most part came only after the splash's first frame.
        return html.replace(
          /<meta charset="UTF-8" \/>/,
          `$&\n    <script type="module" crossorigin src="/${chunk.fileName}"></script>`,
        );
      },
    },
  };
}

/**
 * Marks the entry chunks, which run whole at start, for eager compiling: their functions are then compiled
 * while the file streams in, off the page's thread, instead of one by one on it at their first call. The
 * comment has to be the file's first line, so it goes on after the build has added its own first lines.
 */
function compileStartEagerly(): Plugin {
  // So are the chunks of the games' own code and the table chat's: fetched ahead of the tap that opens a
  // game, their functions were otherwise compiled one at a time in that tap (a quarter of the tap that
  // opens chess). The hub's chunk too: it holds the pieces every game page shares, otherwise compiled in
  // the tap that opens a game. The tree tab's and its canvas's chunks too, built out of sight after the
  // start: the first tap on a cell otherwise compiled the tap's path through them one function at a time.
  // The reader's chunk too: fetched on the tap that opens a book, its first page's render, effects and
  // paging were otherwise compiled one function at a time as the book's text arrived.
  const eagerModules = [
    "/screens/reader_screen.tsx",
    "/widgets/game_chat.tsx",
    "/screens/fun_screen.tsx",
    "/screens/tree_screen.tsx",
    "/widgets/tree_canvas.tsx",
  ];
  const fetchedAhead = (ids: readonly string[]) =>
    ids.every((id) => /\/games\/(src|assets)\//.test(id)) ||
    ids.some((id) => eagerModules.some((name) => id.endsWith(name)));
  return {
    name: "compile-start-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && (chunk.isEntry || fetchedAhead(chunk.moduleIds)))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    reactRuntime(import.meta.dirname),
    readAheadFirst(import.meta.dirname),
    compileStartEagerly(),
    classicEntries((chunk) => chunk.name === "read_ahead"),
    // Built pages carry the policy in a meta tag, so any static host serves it. The dev server's own
    // inline scripts would break under it, so it is left out there.
    {
      name: "content-policy",
      apply: "build",
      transformIndexHtml: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentPolicyText() },
          injectTo: "head-prepend",
        },
      ],
    },
    // The font is found only once the first text is laid out; asked for with the page, it is there for the
    // first layout, which then needs neither a fallback font nor a second pass when it arrives.
    {
      name: "preload-font",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler: (_html, context) =>
          Object.keys(context.bundle ?? {})
            .filter((name) => name.endsWith(".woff2"))
            .map((name) => ({
              tag: "link",
              attrs: { rel: "preload", href: `/${name}`, as: "font", type: "font/woff2", crossorigin: "" },
              injectTo: "head" as const,
            })),
      },
    },
    // Installable on Android, and the app shell is cached so a second start works with no network.
    VitePWA({
      registerType: "autoUpdate",
      // The app registers the worker itself once its first screen is up (platform/offline_cache.ts).
      injectRegister: false,
      includeAssets: ["icons/icon.svg", "icons/apple-touch-icon.png"],
      manifest: {
        name: "وسکو",
        short_name: "وسکو",
        description: "پلتفرم قومی ایل وارسینی",
        lang: "fa",
        dir: "rtl",
        display: "standalone",
        start_url: "/",
        scope: "/",
        background_color: "#0f1117",
        theme_color: "#1a1d27",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,svg,png,wav}"],
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/__test\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  server: { host: "127.0.0.1", port: 5173 },
  build: { target: "es2022", sourcemap: false },
});
