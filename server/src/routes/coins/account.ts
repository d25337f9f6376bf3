// The coin account: viewing time reported and exchanged for coins, the balance, the rules and the history
// (every `my/...` path but the home tiles).
import { my } from "../../../../contract/index";
import * as coins from "../../db/coins";
import { now } from "../../db/database";
import { type Router, done, ok, refuse } from "../../router";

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
  route(my.addTime, async (f, { db, userId }) => {
    // A report without the video's id is of the advert the user opened last.
    const videoId = f.goods_id;
    const credited = await coins.report(db, { userId, videoId, ms: f.time, atMs: Date.now() });
    if (credited === null) return refuse(videoId !== null ? "视频不存在" : "参数错误");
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
    const number = f.number;
    const after = await coins.exchangeTime(db, { userId: userId, coins: number, at: now() });
    return typeof after === "number" ? done(`兑换成功，获得${number}个铜板`) : refuse(after.reason);
  });

  route(my.detail, async (f, { db, userId }) => {
    const { rows, total } = await coins.history(db, userId, f.start, f.amount);
    return ok(rows, { count: total });
  });
}
