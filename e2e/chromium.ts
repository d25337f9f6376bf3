// The Chromium the browser tests drive: CHROMIUM_PATH, or the one on PATH. Never a download.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const path = join(dir, name);
      if (existsSync(path)) return path;
    }
  }
  return "";
}
