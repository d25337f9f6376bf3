// Element Plus draws a table's header and its rows as two <table>s (so that the header stays while the rows
// scroll): to a screen reader they are two tables, and no row's cell has its column's name. These roles make the
// pair one table to assistive technology: the component's box is the table, the header and the rows its row
// groups, and the two <table>s are only layout. Rows come and go as pages load: the console's document is
// watched, and what a new row brings gets its roles as it arrives.
const roles: readonly (readonly [selector: string, role: string])[] = [
  [".el-table", "table"],
  [".el-table table", "none"],
  [".el-table thead, .el-table tbody", "rowgroup"],
  [".el-table tr", "row"],
  [".el-table th", "columnheader"],
  [".el-table td", "cell"],
];

/** Gives the Element Plus tables under `root` their roles (those already given are kept). */
function giveTableRoles(root: ParentNode): void {
  for (const [selector, role] of roles)
    for (const el of root.querySelectorAll(selector))
      if (!el.hasAttribute("role")) el.setAttribute("role", role);
}

/** Gives the tables under `root` their roles now and whenever elements are added; answers how to stop. */
export function watchTables(root: HTMLElement): () => void {
  giveTableRoles(root);
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      giveTableRoles(root);
    });
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
