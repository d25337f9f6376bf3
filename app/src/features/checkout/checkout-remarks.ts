// What both checkouts (the money one and the coin exchange) do with their remarks: a box per shop group, the note
// they make, and the trip to the address list, over which the first box's text is kept in the store (`beizhu`).
// The address screens' notice `dizhi` loads the checkout again; leaving it by back forgets the kept remark.
import { reactive } from "vue";
import { platform } from "../../platform";
import { type Screen, type ScreenId, open } from "../../shell/host/index";
import { getItem, setItem } from "../../shell/store";

export interface CheckoutRemarksOptions {
  /** The shop groups' keys, in page order: the position in a list reply, the member name in an object. */
  keys(): readonly string[];
  /** Loads the checkout again (after the address list's `dizhi`). */
  load(): unknown;
}

export function useCheckoutRemarks(
  screen: Pick<Screen<ScreenId>, "onBack" | "onNotice" | "close">,
  options: CheckoutRemarksOptions,
) {
  /** Each remark box's text, by its group's key. */
  const remarks = reactive<Record<string, string>>({});
  let filled = false;

  /**
   * Called as a load begins, so that the kept remark is read before the request goes; the function it gives
   * fills the boxes once the groups are in. A box keeps what was typed in it while the address was being chosen;
   * the first filling puts the kept remark into the first box (it is the first box's text).
   */
  function loading(): () => void {
    const kept = getItem("beizhu") ?? "";
    return () => {
      const opening = !filled;
      filled = true;
      const next: Record<string, string> = {};
      options.keys().forEach((key, index) => {
        next[key] = remarks[key] ?? (opening && index === 0 ? kept : "");
      });
      for (const key of Object.keys(remarks)) delete remarks[key];
      Object.assign(remarks, next);
    };
  }

  /** The remarks as the backend takes them: "key:text" for each box that holds text, in page order, joined by ",". */
  const note = (): string =>
    options
      .keys()
      .filter((key) => (remarks[key] ?? "") !== "")
      .map((key) => `${key}:${remarks[key]}`)
      .join(",");

  /** The address block: the first box's text is kept (an empty box leaves the kept one alone), then the list opens. */
  function toAddresses() {
    const first = options.keys()[0];
    const typed = first === undefined ? "" : (remarks[first] ?? "");
    if (typed !== "") setItem("beizhu", typed);
    open("user/addr_list");
  }

  /** The order is placed: the next checkout starts with empty boxes. */
  const forgetKept = () => setItem("beizhu", "");

  screen.onBack(() => {
    forgetKept();
    platform.statusBar.setText("light");
    screen.close();
  });
  screen.onNotice("dizhi", () => void options.load());

  return { remarks, loading, note, toAddresses, forgetKept };
}
