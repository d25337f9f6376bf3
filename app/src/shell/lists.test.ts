import { afterEach, describe, expect, it, vi } from "vitest";
import { held } from "../test/backend";
import { type Page, usePagedList } from "./lists";

afterEach(() => vi.useRealTimers());

function list(pages: (Page<number> | Promise<Page<number>>)[]) {
  const asked: number[] = [];
  const l = usePagedList<number>({
    pageSize: 10,
    endText: "暂无更多视频~",
    emptyText: "暂无视频~",
    fetch: (start) => {
      asked.push(start);
      return Promise.resolve(pages.shift() ?? { status: "failed" });
    },
  });
  return { l, asked };
}

const ok = (rows: number[], count: number): Page<number> => ({ status: "ok", rows, count });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe("usePagedList", () => {
  it("asks from the rows shown and ends when count is not greater than them", async () => {
    const { l, asked } = list([ok(range(0, 10), 15), ok(range(10, 5), 15)]);
    await l.load();
    expect(l.finished.value).toBe(false);
    expect(l.finishedText.value).toBe("");
    await l.load();
    expect(asked).toEqual([0, 10]);
    expect(l.rows.value).toEqual(range(0, 15));
    expect([l.finished.value, l.finishedText.value]).toEqual([true, "暂无更多视频~"]);
    await l.load(); // paging has ended
    expect(asked).toHaveLength(2);
  });

  it.each([
    ["an empty first page with count 0", [ok([], 0)], 1, "暂无更多视频~"],
    ["a refused first page", [{ status: "refused" } as const], 1, "暂无视频~"],
    ["a refused later page", [ok(range(0, 10), 30), { status: "refused" } as const], 2, "暂无更多视频~"],
    ["a failed page", [ok(range(0, 10), 30), { status: "failed" } as const], 2, ""],
    ["an empty page while count says more", [ok(range(0, 10), 30), ok([], 30)], 2, "暂无更多视频~"],
  ])("%s ends paging with its text", async (_w, pages, loads, text) => {
    const { l } = list(pages as Page<number>[]);
    for (let i = 0; i < loads; i++) await l.load();
    expect(l.finished.value).toBe(true);
    expect(l.finishedText.value).toBe(text);
  });

  it("pull-down empties the list at once and loads the first page 500 ms later", async () => {
    vi.useFakeTimers();
    const { l, asked } = list([{ status: "failed" }, ok([1, 2], 2)]);
    await l.load();
    expect(l.finished.value).toBe(true);
    l.refreshing.value = true;
    l.refresh();
    expect([l.rows.value, l.finished.value, l.finishedText.value, l.loading.value]).toEqual([
      [],
      false,
      "",
      true,
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.refreshing.value).toBe(false);
    expect(asked).toEqual([0, 0]);
    expect(l.rows.value).toEqual([1, 2]);
  });

  it("drops the answer to a page asked before the list was emptied", async () => {
    const slow = held<Page<number>>();
    const { l } = list([slow.promise, ok([7], 1)]);
    const first = l.load();
    await l.restart();
    slow.resolve(ok([1, 2, 3], 3));
    await first;
    expect(l.rows.value).toEqual([7]);
  });

  it("asks one page at a time", async () => {
    const slow = held<Page<number>>();
    const { l, asked } = list([slow.promise]);
    void l.load();
    void l.load();
    expect(asked).toHaveLength(1);
    slow.resolve(ok([1], 1));
  });
});
