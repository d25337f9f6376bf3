// The shop console's build: a desktop app of its own at /console/, beside the phone's (vite.config.ts), sharing
// nothing with it but the contract. Element Plus comes on demand: each component, and its style, where it is used.
import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import Components from "unplugin-vue-components/vite";
import { ElementPlusResolver } from "unplugin-vue-components/resolvers";
import { fileURLToPath } from "node:url";
import { precompress } from "./scripts/precompress.ts";

const backend = process.env.BACKEND_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  root: "console",
  base: "/console/",
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver()], dts: false }), precompress()],
  resolve: { alias: { "@contract": fileURLToPath(new URL("./contract", import.meta.url)) } },
  build: {
    outDir: "../dist/console",
    emptyOutDir: true,
    target: "es2020",
    reportCompressedSize: false,
  },
  server: {
    proxy: { "/api": backend, "/site": backend },
  },
});
