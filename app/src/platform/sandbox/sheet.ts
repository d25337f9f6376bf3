// How every sandbox asks the tester: its sheet is mounted over the app, the back key cancels it, and it is taken
// down once it has slid away. A sheet emits `done` with the tester's answer and exposes `cancel()`.
import { type Component, createApp, onMounted, ref } from "vue";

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

/**
 * A sheet's side of it: shown once mounted, answered once (a second tap or a late back press changes nothing),
 * then slid away.
 */
export function useSheetAnswer<Answer>(answer: (choice: Answer) => void) {
  const show = ref(false);
  let answered = false;
  onMounted(() => (show.value = true));
  function done(choice: Answer) {
    if (answered) return;
    answered = true;
    show.value = false;
    answer(choice);
  }
  return { show, done };
}
