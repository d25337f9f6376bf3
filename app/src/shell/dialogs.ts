// Vant's dialog, in a chunk of its own: no screen asks a question at launch, so the first download goes
// without it; ui.ts fetches it at idle after launch, and at the latest when the first dialog opens.
import "vant/es/dialog/style/index";

export { closeDialog, showConfirmDialog, showDialog } from "vant";
