// How every sandbox asks the tester: its sheet is mounted over the app, the back key cancels it, and it is taken
// down once it has slid away. A sheet emits `done` with the tester's answer and exposes `cancel()`.
import { type Component, createApp } from "vue";

export async function askWithSheet<Answer>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
  claimBack: (close: () => void) => () => void,
): Promise<Answer> {
  const { default: Sheet } = await load();
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.append(host);
    let answered = false;
    const app = createApp(Sheet, {
      ...props,
      onDone(answer: Answer) {
        if (answered) return;
        answered = true;
        release();
        resolve(answer);
        // Let the sheet slide away before it is taken down.
        setTimeout(() => {
          app.unmount();
          host.remove();
        }, 400);
      },
    });
    const sheet = app.mount(host) as unknown as { cancel(): void };
    const release = claimBack(() => sheet.cancel());
  });
}
