import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentPolicyText } from "./content_policy";
import { reactRuntime } from "./react_runtime_plugin";

export default defineConfig({
  plugins: [
    react(),
    reactRuntime(import.meta.dirname),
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
