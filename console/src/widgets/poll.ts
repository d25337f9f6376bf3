// A cursor poll, as the phone's new-message poller: the screen asks the backend whether anything moved, each time
// `everyMs` after the previous answer (never two questions at once), for as long as it is shown. Several backend
// instances need nothing for it but their database.
import { onMounted, onUnmounted } from "vue";

const POLL_MS = 3000;

export function usePoll(ask: () => Promise<void>, everyMs = POLL_MS): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const next = () => {
    if (!stopped) timer = setTimeout(() => void ask().finally(next), everyMs);
  };
  onMounted(next);
  onUnmounted(() => {
    stopped = true;
    if (timer) clearTimeout(timer);
  });
}
