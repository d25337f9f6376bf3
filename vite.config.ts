import { type Plugin, defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import Components from "unplugin-vue-components/vite";
import { VantResolver } from "@vant/auto-import-resolver";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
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
          // Lazy screens name this style among theirs; the disabled link (never fetched) tells the loader it is
          // in the page already. The file stays written for a browser that fetches it anyway.
          return `<style>${String(asset.source)}</style><link rel="stylesheet" href="/${file}" disabled>`;
        });
    },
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
    precompress(),
  ],
  // Every component of the app and of Vant is written with setup(): the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: "false" },
  resolve: { alias: { "@contract": fileURLToPath(new URL("./contract", import.meta.url)) } },
  build: {
    outDir: "../dist/client",
    emptyOutDir: true,
    target: "es2020",
    reportCompressedSize: false,
    // A lazy screen's scripts come with it (its chunk imports them); naming every script of every screen ahead
    // in the first download costs more than it saves. Styles are named ahead by Vite itself.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith(".css")) },
  },
  server: {
    proxy: { "/api": backend, "/site": backend },
  },
});
