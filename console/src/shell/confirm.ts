// Asking before an action that cannot be taken back (Element Plus's message box), in a module of its own so that only
// the screens that ask bring the box's code and style.
import { ElMessageBox } from "element-plus";
import "element-plus/es/components/message-box/style/css";

/** Whether the staff member pressed `yes` (not the other button, the box's close or Esc). */
export const confirmed = (
  text: string,
  title: string,
  yes: string,
  { no = "取消", type = "warning" }: { no?: string; type?: "warning" | "info" } = {},
): Promise<boolean> =>
  ElMessageBox.confirm(text, title, { confirmButtonText: yes, cancelButtonText: no, type }).then(
    () => true,
    () => false,
  );
