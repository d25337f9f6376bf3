// Every console test starts with nothing on the page: no screen, no message left by the test before.
import { afterEach, vi } from "vitest";
import { ElMessage } from "element-plus";
import { mounted } from "./console";

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  ElMessage.closeAll();
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
  vi.useRealTimers();
});
