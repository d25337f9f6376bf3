// The search history in the local store: keywords joined by ",", newest first, each once. A keyword that holds
// a "," is stored as it is and reads back as two.
import { getItem, setItem } from "../../shell/store";

/** The keywords as the search screen lists them. */
export function readHistory(): string[] {
  return (getItem("searchList") ?? "").split(",").filter((keyword) => keyword !== "");
}

/** Puts a keyword in front of the history, unless it is empty or there already. */
export function remember(keyword: string): void {
  const history = readHistory();
  if (keyword === "" || history.includes(keyword)) return;
  setItem("searchList", [keyword, ...history].join(","));
}
