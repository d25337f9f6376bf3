// The verification-code countdown: after a code was sent the get-code control gives way to a countdown
// control without a tap action, for 60 steps of one second.
import { computed, getCurrentInstance, onUnmounted, ref } from "vue";

const COUNT_FROM = 60;

export function useCountdown(restingText: string) {
  const count = ref(COUNT_FROM);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    running.value = false;
  }

  function start() {
    stop();
    count.value = COUNT_FROM;
    running.value = true;
    timer = setInterval(() => {
      count.value--;
      if (count.value <= 0) stop();
    }, 1000);
  }

  // During the first second the control shows the screen's resting text.
  const text = computed(() => (count.value === COUNT_FROM ? restingText : `重发(${count.value})秒`));

  if (getCurrentInstance()) onUnmounted(stop);
  return { running, text, start, stop };
}
