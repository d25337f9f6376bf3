/*
 * Checks the paging of `usePagedList` against scripted replies: which start each request carries,
 * when paging ends, and what rows, state and end text are left. Most tests build their list
 * through `list`, which answers requests from a queue and records the starts asked for. Automatic
 * loading is off there, so a test decides when each page is asked. Where order matters, a held
 * promise keeps one reply back while the test acts on the list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { held } from "../test/backend";
import {
  type EndRule,
  type PageEnd,
  type PageReply,
  countMinus,
  countReached,
  shortPage,
  usePagedList,
} from "./lists";

// Runs after a failed test too, so fake timers never leak into the tests that wait on real time.
afterEach(() => vi.useRealTimers());

/**
 * Gives each way of ending a text that can be told apart: none for no reply, one for a refusal
 * with no rows, and another for the rest.
 */
const homeEnd = ({ reason, empty }: PageEnd) =>
  reason === "failed" ? "" : reason === "refused" && empty ? "暂无视频~" : "暂无更多视频~";

function list(
  pages: (PageReply<number> | Promise<PageReply<number>>)[],
  isEnd?: EndRule,
  rules: { keepRows?: boolean; failedEnds?: boolean } = {},
) {
  const asked: number[] = [];
  const paged = usePagedList({
    pageSize: 10,
    isEnd,
    ...rules,
    endText: homeEnd,
    immediate: false,
    // Replies are used up in order, and a request beyond the last one counts as failed. A promise
    // in the queue is passed on as it is, so a held reply keeps its request pending.
    request: (start) => {
      asked.push(start);
      return Promise.resolve(pages.shift() ?? { status: "failed" });
    },
  });
  return { paged, asked };
}

/**
 * `count` is the total the backend claims, not the length of `data`; the short-page cases leave it
 * out.
 */
const ok = (data: number[], count?: number): PageReply<number> => ({ status: "ok", data, count });
const range = (from: number, length: number) => Array.from({ length }, (_, i) => from + i);

describe("usePagedList", () => {
  // After the first page 10 rows are fewer than 15, so there is more; the second starts at 10 and
  // brings the rows to 15, which ends it.
  it("asks from the rows shown and ends when count is not greater than them", async () => {
    const { paged, asked } = list([ok(range(0, 10), 15), ok(range(10, 5), 15)]);
    await paged.load();
    expect([paged.state.value, paged.endText.value]).toEqual(["more", ""]);
    await paged.load();
    expect(asked).toEqual([0, 10]);
    expect(paged.rows.value).toEqual(range(0, 15));
    expect([paged.state.value, paged.endText.value, paged.empty.value]).toEqual([
      "ended",
      "暂无更多视频~",
      false,
    ]);
    await paged.load(); // paging has ended
    expect(asked).toHaveLength(2);
  });

  // Each case gives the loads needed to reach its last reply. An empty page must end paging even
  // at 10 rows of 30: the row count would not grow, so the next request would start at 10 again.
  it.each([
    ["an empty first page with count 0", [ok([], 0)], 1, "暂无更多视频~", true],
    ["a refused first page", [{ status: "refused" } as const], 1, "暂无视频~", true],
    [
      "a refused later page",
      [ok(range(0, 10), 30), { status: "refused" } as const],
      2,
      "暂无更多视频~",
      false,
    ],
    ["a failed page", [ok(range(0, 10), 30), { status: "failed" } as const], 2, "", false],
    ["an empty page while count says more", [ok(range(0, 10), 30), ok([], 30)], 2, "暂无更多视频~", false],
  ])("%s ends paging with its text", async (_what, pages, loads, text, empty) => {
    const { paged } = list(pages as PageReply<number>[]);
    for (let i = 0; i < loads; i++) await paged.load();
    expect([paged.state.value, paged.endText.value, paged.empty.value]).toEqual(["ended", text, empty]);
  });

  // With `countMinus(3)` a count of 15 ends paging at 12 rows: 10 is not enough, 10 + 2 is. Under
  // `shortPage` a total that exactly fills its pages costs one more request, whose empty reply is
  // the short one.
  it.each([
    ["count reached", countReached, [ok(range(0, 10), 20), ok(range(10, 10), 20)], 2],
    ["a short page", shortPage, [ok(range(0, 10)), ok(range(10, 4))], 2],
    ["a full page is not short", shortPage, [ok(range(0, 10)), ok(range(10, 10)), ok([])], 3],
    ["count − 3", countMinus(3), [ok(range(0, 10), 15), ok(range(10, 2), 15)], 2],
  ])("end rule %s", async (_rule, isEnd, pages, loadsToEnd) => {
    const { paged } = list(pages, isEnd);
    // Stops one load before the end, so that a rule which ends too early is caught as well as one
    // which ends too late.
    for (let i = 1; i < loadsToEnd; i++) await paged.load();
    expect(paged.state.value).toBe("more");
    await paged.load();
    expect(paged.state.value).toBe("ended");
  });

  // The failed first load leaves the list ended, which shows that a pull-down starts paging again
  // from there. The rows, state and text are checked before any timer runs, then the request on
  // both sides of the 500 ms mark.
  it("pull-down empties the list at once and loads the first page 500 ms later", async () => {
    vi.useFakeTimers();
    const { paged, asked } = list([{ status: "failed" }, ok([1, 2], 2)]);
    await paged.load();
    expect(paged.state.value).toBe("ended");
    const pulled = paged.refresh();
    expect([paged.rows.value, paged.state.value, paged.endText.value]).toEqual([[], "loading", ""]);
    await vi.advanceTimersByTimeAsync(499);
    expect(asked).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    await pulled;
    expect(asked).toEqual([0, 0]);
    expect(paged.rows.value).toEqual([1, 2]);
  });

  // The restart goes ahead although the first request is still pending. Its own answer arrives
  // first, and the late one must neither replace row 7 nor add to it.
  it("drops the answer to a page asked before the list was emptied", async () => {
    const slow = held<PageReply<number>>();
    const { paged } = list([slow.promise, ok([7], 1)]);
    const first = paged.load();
    await paged.restart();
    slow.resolve(ok([1, 2, 3], 3));
    await first;
    expect(paged.rows.value).toEqual([7]);
  });

  // The second `load` comes while the first is unanswered and sends nothing. The last list leaves
  // `immediate` out, and its request is expected before anything is awaited, so it must be sent
  // during the call itself.
  it("asks one page at a time, and the first one at once unless told not to", async () => {
    const slow = held<PageReply<number>>();
    const { paged, asked } = list([slow.promise]);
    void paged.load();
    void paged.load();
    expect(asked).toHaveLength(1);
    slow.resolve(ok([1], 1));
    const request = vi.fn(async () => ok([1], 1));
    usePagedList({ pageSize: 6, request, endText: () => "" });
    expect(request).toHaveBeenCalledWith(0, 6);
  });

  it("makes each element a row, and starts the next page where it is told", async () => {
    const starts: number[] = [];
    const paged = usePagedList({
      pageSize: 2,
      immediate: false,
      request: (start) => (starts.push(start), Promise.resolve(ok([start, start + 1], 9))),
      row: (n) => ({ n }),
      // `pages` is the number of pages already loaded: 3 + 0 × 2 = 3, then 3 + 1 × 2 = 5. Rows
      // shown play no part in the start here.
      start: (_shown, pages) => 3 + pages * 2,
      endText: () => "",
    });
    await paged.load();
    await paged.load();
    expect(starts).toEqual([3, 5]);
    expect(paged.rows.value).toEqual([{ n: 3 }, { n: 4 }, { n: 5 }, { n: 6 }]);
  });

  // Ten rows less two leave 8, so the next page starts at 8; starting at 10 would skip two rows
  // the backend has moved up. The second reply's count is 10, which 8 + 2 reaches. Removing the
  // remaining rows then does not reopen paging.
  it("takes rows out: the next page starts that many rows earlier, and an ended list keeps its end text", async () => {
    const { paged, asked } = list([ok(range(0, 10), 12), ok([10, 11], 10)]);
    await paged.load();
    paged.remove((n) => n === 3 || n === 4);
    expect(paged.rows.value).toEqual([0, 1, 2, 5, 6, 7, 8, 9]);
    await paged.load();
    expect(asked).toEqual([0, 8]);
    expect(paged.endText.value).toBe("暂无更多视频~");
    paged.remove(() => true);
    expect(paged.rows.value).toEqual([]);
    expect([paged.state.value, paged.endText.value]).toEqual(["ended", "暂无更多视频~"]);
  });

  // The refusal's text is the one for a list with rows, because the kept rows mean `empty` is
  // false when `homeEnd` is asked.
  it.each([
    ["its rows replace them", ok([7, 8], 2), [7, 8], "暂无更多视频~"],
    ["a refusal keeps them", { status: "refused" } as const, range(0, 10), "暂无更多视频~"],
    ["no reply keeps them", { status: "failed" } as const, range(0, 10), ""],
  ])(
    "keepRows: pull-down and reload keep the rows until the first page answers; %s",
    async (_what, answer, rows, text) => {
      // Both ways of asking again must behave alike, and each gets a fresh list, since the queue
      // is used up by its requests.
      for (const again of ["refresh", "reload"] as const) {
        const next = held<PageReply<number>>();
        const { paged, asked } = list([ok(range(0, 10), 30), next.promise], undefined, {
          keepRows: true,
          failedEnds: true,
        });
        await paged.load();
        const asking = paged[again]();
        await Promise.resolve();
        expect([paged.rows.value, paged.state.value, paged.endText.value]).toEqual([
          range(0, 10),
          "loading",
          "",
        ]);
        next.resolve(answer);
        await asking;
        // Polls for the state, so the check does not depend on the returned promise settling only
        // after the answer has been applied.
        await vi.waitFor(() => expect(paged.state.value).toBe("ended"));
        expect(asked).toEqual([0, 0]);
        expect([paged.rows.value, paged.endText.value]).toEqual([rows, text]);
      }
    },
  );

  // The new first page replaces the ten old rows, so the third request starts at 10; had the rows
  // been added, it would start at 20.
  it("keepRows: a later page goes on from the new first page", async () => {
    const { paged, asked } = list([ok(range(0, 10), 30), ok(range(100, 10), 30), ok([200], 30)], undefined, {
      keepRows: true,
    });
    await paged.load();
    await paged.reload();
    await paged.load();
    expect(asked).toEqual([0, 0, 10]);
    expect(paged.rows.value).toEqual([...range(100, 10), 200]);
  });

  // The list stays open in a state of its own, "unanswered", with its rows untouched, so start 10
  // is asked twice. The retry's count of 15 then matches 10 + 5 rows and ends paging.
  it("failedEnds false: no reply changes nothing, and the next pull-up asks that page again", async () => {
    const { paged, asked } = list(
      [ok(range(0, 10), 30), { status: "failed" }, ok(range(10, 5), 15)],
      undefined,
      {
        failedEnds: false,
      },
    );
    await paged.load();
    await paged.load();
    expect([paged.state.value, paged.endText.value, paged.rows.value]).toEqual([
      "unanswered",
      "",
      range(0, 10),
    ]);
    await paged.load();
    expect(asked).toEqual([0, 10, 10]);
    expect([paged.state.value, paged.endText.value, paged.rows.value]).toEqual([
      "ended",
      "暂无更多视频~",
      range(0, 15),
    ]);
  });
});
