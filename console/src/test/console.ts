// The one way to test a console screen: the real console mounted in happy-dom as at load (its router, its session
// check, its layout), at an address of the test's choosing, with a scripted backend at the fetch boundary.
import { type VueWrapper, flushPromises, mount } from "@vue/test-utils";
import { createMemoryHistory } from "vue-router";
import App from "../App.vue";
import { areas } from "../areas";
import { createConsoleRouter } from "../router";
import { resetSession } from "../shell/session";
import { type Reply, scriptBackend } from "./backend";

export const mounted: VueWrapper[] = [];

/** A signed-in staff member as console/staff/me answers: a shop's staff unless told otherwise. */
export function staffReply(over: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: "",
    data: {
      id: 7,
      name: "林晓燕",
      phone: "13700000001",
      role: "shop",
      shop_id: 1,
      shop_name: "鲜果时光",
      ...over,
    },
  };
}

/** The operator, as console/staff/me answers for them. */
export const operatorReply = () =>
  staffReply({ id: 9, name: "赵敏", phone: "13600000000", role: "operator", shop_id: 0, shop_name: "" });

/** Timers of 0 ms, promises and Vue's updates run; `ms` lets longer timers run too. */
export async function settle(ms = 0): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await flushPromises();
}

/** The table row (of any table shown) whose text has `text` in it. */
export const rowOf = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".el-table__body tr")].find((tr) =>
    tr.textContent!.includes(text),
  )!;

/** The button under `el` that reads `text`, if there is one. */
export const buttonIn = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll("button")].find((b) => b.textContent!.trim() === text) as
    HTMLButtonElement | undefined;

/** The message box that asks before an action. */
export const confirmBox = () => document.querySelector<HTMLElement>(".el-message-box")!;

export interface ConsoleTestOptions {
  /** Replies by path. Without a reply for console/staff/me, nobody is signed in. */
  backend?: Record<string, Reply>;
  /** The address the console is opened at, after "#" ("/orders"). */
  at?: string;
}

export async function consoleTest(options: ConsoleTestOptions = {}) {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  resetSession();
  // The area screens' code is in before the console starts, so that opening one waits for nothing but its own work.
  await Promise.all(areas.map((area) => area.screen()));
  const backend = scriptBackend({ "console/staff/me": { code: -1, msg: "请先登录" }, ...options.backend });
  // The address the console is opened at, as a page load's: the router's first navigation goes there.
  const history = createMemoryHistory();
  history.replace(options.at ?? "/");
  const router = createConsoleRouter(history);
  // Transitions run as in a browser: the stubs would keep what appears inside one (a field's error) from showing.
  const wrapper = mount(App, {
    global: { plugins: [router], stubs: { transition: false, "transition-group": false } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  await router.isReady();
  await settle();

  const elements = () => [...document.body.querySelectorAll<HTMLElement>("*")];

  /** The innermost element whose own text is exactly `text`. */
  function byText(text: string): HTMLElement | undefined {
    const all = elements().filter((el) => el.textContent?.trim() === text);
    return all[all.length - 1];
  }

  function field(placeholder: string): HTMLInputElement {
    const el = document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
    if (!el) throw new Error(`no field "${placeholder}"`);
    return el;
  }

  return {
    wrapper,
    router,
    backend,
    /** The fields each request to that path (or of that contract request) sent, in order. */
    sent: backend.sent,
    /** The address shown, after "#". */
    address: () => router.currentRoute.value.fullPath,
    /** The texts of the messages shown at the top of the window, oldest first. */
    messages: () =>
      [...document.body.querySelectorAll(".el-message .el-message__content")].map((el) =>
        el.textContent!.trim(),
      ),
    /** The texts of the form fields' errors shown. */
    fieldErrors: () =>
      [...document.body.querySelectorAll(".el-form-item__error")].map((el) => el.textContent!.trim()),
    byText,
    field,
    /** Types into a field as a user does (one input event). */
    async type(placeholder: string, value: string) {
      const el = field(placeholder);
      el.value = value;
      el.dispatchEvent(new Event("input", { bubbles: true }));
      await flushPromises();
    },
    /** Clicks the element that reads `text` (a button's label: its button), and lets what follows run. */
    async click(text: string) {
      const el = byText(text);
      if (!el) throw new Error(`nothing reads "${text}"`);
      (el.closest("button") ?? el).click();
      await settle();
    },
  };
}
