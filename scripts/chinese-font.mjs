// Whether this machine has a Chinese font, by fontconfig: true or false, or null where there is no fc-list.
import { spawnSync } from "node:child_process";

export function hasChineseFont() {
  const listed = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  if (listed.status !== 0) return null;
  return /CJK|Hei|Song|Kai|Ming|WenQuanYi/i.test(listed.stdout);
}
