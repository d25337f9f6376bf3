// The reference backend's settings, read from the environment by main.ts.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface Config {
  /** Folder of the database and the uploads. */
  dataDir: string;
  /** The demo media the seed refers to. */
  mediaDir: string;
  /** The built client; null serves no client (tests, development with Vite). */
  clientDir: string | null;
  /** The built shop console, served at `/console/`; null serves none. */
  consoleDir: string | null;
  /** Prefix of the backend paths (the client's `base_url`). */
  apiPrefix: string;
  /** Prefix of the site: pictures, uploads, the update package (the client's `img_url` and `api`). */
  sitePrefix: string;
  /** Production mode: quieter logs, no development outbox in the log. */
  production: boolean;
  /** Routes that let tests set up state (sessions) directly; never on in production. */
  testHooks: boolean;
  /** Largest accepted upload, bytes. */
  uploadLimit: number;
  /** Pictures one user may upload in an hour. */
  uploadsPerHour: number;
  /** The app version the backend offers for update. */
  offeredVersion: string;
  /** The update package served at the site prefix as `up_user.wgt`. */
  updatePackage: string;
  /** Address of the map web service the client uses (its build setting); an outside one may serve scripts. */
  mapUrl: string;
  /** Access key the local map stand-in accepts. */
  mapAk: string;
  /** A fixed SMS verification code for demonstrations; null draws a random one. Ignored in production mode. */
  smsFixedCode: string | null;
  /**
   * Which balancers' forwarded client address and scheme to believe: none, that many hops in front, or the
   * balancers' addresses and ranges (Fastify's `trustProxy`). Never every peer: any client can write the header.
   */
  trustProxy: false | number | string[];
  /** The names the Host header may carry; a request for any other is refused (no DNS rebinding). */
  allowedHosts: string[];
  /** Serve the development outbox and the OAuth sandbox to other machines too, not only to this one. */
  devToolsRemote: boolean;
  /** Verification codes the whole backend sends in an hour, at most. */
  codesPerHour: number;
  /** Run the hourly housekeeping (expired sessions, unused pictures); tests call it themselves. */
  housekeeping: boolean;
}

export function defaultConfig(over: Partial<Config> = {}): Config {
  return {
    dataDir: join(root, "data"),
    mediaDir: join(root, "server/media"),
    clientDir: null,
    consoleDir: null,
    apiPrefix: "/api/",
    sitePrefix: "/site/",
    production: false,
    testHooks: false,
    uploadLimit: 5 * 1024 * 1024,
    uploadsPerHour: 30,
    offeredVersion: "1.0.0",
    updatePackage: join(root, "server/media/up_user.wgt"),
    mapUrl: "/map/",
    mapAk: "tavorin0000000000000000000000dev",
    smsFixedCode: null,
    trustProxy: false,
    allowedHosts: ["localhost", "127.0.0.1", "::1"],
    devToolsRemote: false,
    codesPerHour: 500,
    housekeeping: false,
    ...over,
  };
}

export const repoRoot = root;
