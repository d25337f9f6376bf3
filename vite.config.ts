import { type Plugin, defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import Components from "unplugin-vue-components/vite";
import { VantResolver } from "@vant/auto-import-resolver";
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress.ts";

// Vant's icon style embeds its icon font; the app draws its icons as SVG, so only the icon's layout is kept.
const noIconFont: Plugin = {
  name: "tavorin-no-icon-font",
  enforce: "pre",
  load(id) {
    if (/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split("?")[0] ?? "")) {
      return ".van-icon{position:relative;display:inline-block;font-size:inherit}.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}";
    }
    return null;
  },
};

// The first page's style and icon travel inside the page: the page and the main script then need one
// connection, and nothing but the script stands between the page and its first paint.
const inlineFirstPage: Plugin = {
  name: "tavorin-inline-first-page",
  apply: "build",
  transformIndexHtml: {
    order: "post",
    handler(html, context) {
      const bundle = context.bundle;
      if (!bundle) return html;
      const icon = readFileSync(fileURLToPath(new URL("./app/static/img/icon.svg", import.meta.url)), "utf8");
      return html
        .replace('href="/img/icon.svg"', `href="data:image/svg+xml,${encodeURIComponent(icon.trim())}"`)
        .replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== "asset") return tag;
          // Lazy screens name this style among theirs; the link tells the loader it is in the page already. Its
          // type is no style language, so the browser never fetches it (the file stays written all the same).
          return `<style>${String(asset.source)}</style><link rel="stylesheet" href="/${file}" type="text/x-inlined">`;
        });
    },
  },
};

// Nearly every function of the first script runs during the launch: the hint has the browser compile them all while
// the script streams in, off the main thread, instead of one by one on it at their first call.
const compileFirstScriptAhead: Plugin = {
  name: "tavorin-compile-first-script-ahead",
  apply: "build",
  // On the written file: Vite adds its own lines at the top of the entry after every plugin's bundle hooks.
  writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle))
      if (chunk.type === "chunk" && chunk.isEntry) {
        const file = `${options.dir}/${chunk.fileName}`;
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
      }
  },
};

// What a launch needs when the network is gone: the page, its script, the five tabs with what they import (the
// home's swipe and feed card among them), the other screens' files (their loaders and titles), the installed
// app's icons. The no-network screens are part of the page's script. Nothing else is kept ahead: other screens
// come from the site when opened, and backend replies are never kept. A chunk counts when it holds one of these
// files (a file that other screens import too is in a chunk shared with them).
const tabFiles = [
  ...[
    "public/home",
    "public/tongban",
    "user/xiaoxi",
    "public/car",
    "user/my",
    "widgets/CarouselSwipe",
    "widgets/VideoCard",
  ].map((id) => `/app/src/${id}.vue`),
  "/app/src/screen-files-rest.ts",
];
/** The chunks of the home's swipe and of its feed's card, which it asks for as soon as it starts. */
const launchChunk = /^assets\/(CarouselSwipe|VideoCard)-[^/]+\.js$/;
const offlineFiles = new Set<string>(["index.html"]);
const collectOfflineFiles: Plugin = {
  name: "tavorin-offline-files",
  apply: "build",
  generateBundle(_options, bundle) {
    const add = (file: string) => {
      const chunk = bundle[file];
      if (offlineFiles.has(file) || !chunk || chunk.type !== "chunk") return;
      offlineFiles.add(file);
      for (const css of chunk.viteMetadata?.importedCss ?? []) offlineFiles.add(css);
      chunk.imports.forEach(add);
    };
    for (const chunk of Object.values(bundle))
      if (
        chunk.type === "chunk" &&
        (chunk.isEntry || chunk.moduleIds.some((id) => tabFiles.some((f) => id.endsWith(f))))
      )
        add(chunk.fileName);
  },
};

const serviceWorker = VitePWA({
  // The app registers it itself once a launch is over, and its installer lets a new one take over.
  injectRegister: false,
  registerType: "prompt",
  // The manifest and its icons are kept by the plugin itself.
  includeManifestIcons: true,
  manifest: {
    name: "Tavorin 商城",
    short_name: "Tavorin",
    description: "本地商城：逛店铺、买好物、看视频赚铜板",
    lang: "zh-CN",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#ee0a24",
    background_color: "#f7f8fa",
    icons: [
      { src: "/img/app/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "/img/app/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "/img/app/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
      { src: "/img/app/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{js,css,html,webmanifest,png,svg}"],
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.filter((e) => offlineFiles.has(e.url)),
        warnings: [],
      }),
    ],
    // The page itself always comes from the site while there is network, as without a service worker, so a new
    // client is seen at once; the kept page (with the script and tabs it names) only when the network is gone.
    // The app's screens live after "#": only the page itself is ever opened, and no backend or site address
    // gets the page in its stead.
    navigateFallback: null,
    // Nor does "/" find the kept page by itself.
    directoryIndex: "",
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === "navigate" && /^\/(index\.html)?$/.test(url.pathname),
        handler: "NetworkOnly",
        options: { precacheFallback: { fallbackURL: "index.html" } },
      },
    ],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
});

// The manifest matters only for installing the app: the page leaves it out, and the app names it once a launch is
// over (platform/browser/offline.ts), so that its request does not take the page's connection from the script.
const manifestLater: Plugin = {
  name: "tavorin-manifest-later",
  apply: "build",
  enforce: "post",
  transformIndexHtml: {
    order: "post",
    handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ""),
  },
};

const backend = process.env.BACKEND_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  root: "app",
  publicDir: "static",
  base: "/",
  plugins: [
    noIconFont,
    inlineFirstPage,
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    collectOfflineFiles,
    compileFirstScriptAhead,
    serviceWorker,
    manifestLater,
    precompress(),
  ],
  // Every component of the app and of Vant is written with setup(): the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: "false" },
  resolve: {
    alias: [
      { find: "@contract", replacement: fileURLToPath(new URL("./contract", import.meta.url)) },
      // Its "browser" file is a UMD bundle, whose CommonJS wrapping would put the bundler's interop code into the
      // first download (the code chunks share lives there); its ES module is the same cropper.
      { find: /^cropperjs$/, replacement: "cropperjs/dist/cropper.esm.js" },
    ],
  },
  build: {
    outDir: "../dist/client",
    emptyOutDir: true,
    target: "es2020",
    reportCompressedSize: false,
    // A lazy screen's scripts come with it (its chunk imports them); naming every script of every screen ahead
    // in the first download costs more than it saves. Styles are named ahead by Vite itself. The home's swipe
    // and card are asked for as it starts: their scripts are all named at once, not one after the other.
    // The browsers the app runs in know module preloads, so the polyfill for such links has nothing to do.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) =>
        launchChunk.test(file) ? deps : deps.filter((dep) => dep.endsWith(".css")),
    },
  },
  server: {
    proxy: { "/api": backend, "/site": backend },
  },
});
