// Every `my/...` path.
import { my } from "../../../contract/index";
import * as coins from "../db/coins";
import { now } from "../db/database";
import * as storefront from "../db/storefront";
import { type Router, done, ok, refuse } from "../router";
import { pageSize, parseCount, parseId } from "./params";

/** Seconds watched as the screens report them ("4.25", "11"), in whole milliseconds; null when no time. */
export function parseWatched(text: string): number | null {
  // Signs, exponents, "4." and ".5" do not match and give null. At most seven digits before the
  // point keep the result far inside the exact integers.
  const m = /^(\d{1,7})(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (!m) return null;
  // The fraction is padded to three digits before it is read: "4.25" becomes 4000 + 250 = 4250.
  // Unpadded, "25" would count as 25 ms.
  return Number(m[1]) * 1000 + Number((m[2] ?? "").padEnd(3, "0"));
}

/** How coins are earned and spent, as the rules screen shows it. */
export const coinRules = (cat: number) => `<h3>如何获得铜板</h3>
<p>观看商家的广告视频即可累计浏览时长，每浏览${cat}分钟可兑换1个铜板。</p>
<ul>
<li>每次观看计入的时长不超过视频本身的长度；</li>
<li>每天最多累计${coins.DAILY_LIMIT_MS / 3600000}小时浏览时长；</li>
<li>在"我的铜板"中输入兑换个数，即可把可兑换时长换成铜板。</li>
</ul>
<h3>如何使用铜板</h3>
<p>铜板可在"铜板"频道兑换商品，兑换成功后免运费包邮到家。</p>
<ul>
<li>每一个商品，同一个用户只能兑换一次；</li>
<li>兑换的商品可在"我的订单"中查看。</li>
</ul>`;

export function register(route: Router): void {
  route(my.actList, async (_f, { db }) => ok(await storefront.tiles(db)));

  route(my.addTime, async (f, { db, userId }) => {
    const ms = parseWatched(f.time);
    // A report without the video's id is of the advert the user opened last.
    const named = f.goods_id.trim() !== "";
    const videoId = named ? parseId(f.goods_id) : null;
    if (ms === null || (named && videoId === null)) return refuse("参数错误");
    const credited = await coins.report(db, { userId, videoId, ms, atMs: Date.now() });
    if (credited === null) return refuse(named ? "视频不存在" : "参数错误");
    return done("观看时长已记录");
  });

  route(my.bonus, async (_f, { db, userId }) => {
    const account = await coins.account(db, userId);
    return ok({
      bonus: account.coins,
      cat: coins.MINUTES_PER_COIN,
      lost_time: Math.floor(account.leftMs / 1000),
      all_time: coins.viewingText(account.viewedMs),
      change_time: coins.viewingText(account.leftMs),
    });
  });

  route(my.coinRule, () => ok({ cat: coins.MINUTES_PER_COIN, content: coinRules(coins.MINUTES_PER_COIN) }));

  route(my.change, async (f, { db, userId }) => {
    // The fallback of -1 separates input that is no count from a real 0, and each gets its own
    // message.
    const number = parseCount(f.number, -1);
    if (number < 0) return refuse("请输入兑换个数");
    if (number === 0) return refuse("兑换个数须大于0");
    const after = await coins.exchangeTime(db, { userId: userId, coins: number, at: now() });
    // A number means the exchange went through; otherwise the result is an object that carries the
    // reason for the refusal.
    return typeof after === "number" ? done(`兑换成功，获得${number}个铜板`) : refuse(after.reason);
  });

  route(my.detail, async (f, { db, userId }) => {
    const { rows, total } = await coins.history(db, userId, parseCount(f.start), pageSize(f.amount, 15));
    return ok(rows, { count: total });
  });
}
