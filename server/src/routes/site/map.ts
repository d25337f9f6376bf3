// A local stand-in of the two map web service requests the client makes (IP location and reverse geocoding),
// answering in that service's reply format, as plain JSON or in its callback form (`callback=name`).
import { isIP } from "node:net";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Config } from "../../config";

interface City {
  province: string;
  city: string;
  code: number;
  lng: number;
  lat: number;
}

/** The cities the stand-in knows; a point is placed in the nearest one within reach. */
const cities: City[] = [
  { province: "浙江省", city: "杭州市", code: 179, lng: 120.219375, lat: 30.259244 },
  { province: "上海市", city: "上海市", code: 289, lng: 121.48789, lat: 31.249162 },
  { province: "北京市", city: "北京市", code: 131, lng: 116.395645, lat: 39.92998 },
  { province: "广东省", city: "广州市", code: 257, lng: 113.30765, lat: 23.120049 },
  { province: "广东省", city: "深圳市", code: 340, lng: 114.025974, lat: 22.546054 },
  { province: "四川省", city: "成都市", code: 75, lng: 104.067923, lat: 30.679943 },
  { province: "江苏省", city: "南京市", code: 315, lng: 118.778074, lat: 32.057236 },
  { province: "湖北省", city: "武汉市", code: 218, lng: 114.3162, lat: 30.581084 },
  { province: "陕西省", city: "西安市", code: 233, lng: 108.953098, lat: 34.2778 },
  { province: "山东省", city: "青岛市", code: 236, lng: 120.384428, lat: 36.105215 },
];

/** Farthest a point may lie from a city's centre to count as in it, in degrees (about 100 km). */
const REACH = 1;

function nearestCity(lat: number, lng: number): City | null {
  let best: City | null = null;
  let bestD = REACH;
  for (const c of cities) {
    const d = Math.hypot(c.lat - lat, (c.lng - lng) * Math.cos((lat * Math.PI) / 180));
    if (d <= bestD) [best, bestD] = [c, d];
  }
  return best;
}

/** The city of an address: a loopback or private network is the first city; others spread over the table. */
function cityOfIp(ip: string): City {
  const local =
    ip === "::1" || /^(::ffff:)?(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(ip) || !isIP(ip);
  if (local) return cities[0]!;
  let h = 0;
  for (const ch of ip) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return cities[h % cities.length]!;
}

const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;

type Query = Record<string, string | undefined>;

function answer(reply: FastifyReply, q: Query, body: object) {
  const cb = q.callback;
  if (cb === undefined) return reply.type("application/json; charset=utf-8").send(JSON.stringify(body));
  // Only a plain name is echoed into the script: anything else could inject code.
  if (!CALLBACK.test(cb)) return reply.code(400).type("text/plain").send("bad callback");
  return reply.type("application/javascript; charset=utf-8").send(`${cb}(${JSON.stringify(body)})`);
}

function keyRefusal(config: Config, q: Query) {
  if (!q.ak) return { status: 101, message: "AK参数不存在" };
  if (q.ak !== config.mapAk) return { status: 200, message: "APP不存在，AK有误请检查再重试" };
  return null;
}

const pointText = (n: number) => n.toFixed(8);

/** The stand-in serves under the path of the map setting when that is local, else under /map/. */
function standInPrefix(config: Config): string {
  return config.mapUrl.startsWith("/") ? config.mapUrl : "/map/";
}

export function registerMapStandIn(app: FastifyInstance, config: Config): void {
  const prefix = standInPrefix(config);

  app.get(`${prefix}location/ip`, (req, reply) => {
    const q = req.query as Query;
    const refused = keyRefusal(config, q);
    if (refused) return answer(reply, q, refused);
    const c = cityOfIp(req.ip);
    return answer(reply, q, {
      address: `CN|${c.province.replace(/省|市$/, "")}|${c.city.replace(/市$/, "")}|None|None|0|0`,
      content: {
        address: c.province === c.city ? c.city : c.province + c.city,
        address_detail: {
          city: c.city,
          city_code: c.code,
          district: "",
          province: c.province,
          street: "",
          street_number: "",
        },
        point: { x: pointText(c.lng), y: pointText(c.lat) },
      },
      status: 0,
    });
  });

  app.get(`${prefix}geocoder/v2/`, (req, reply) => {
    const q = req.query as Query;
    const refused = keyRefusal(config, q);
    if (refused) return answer(reply, q, refused);
    const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(q.location ?? "");
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return answer(reply, q, { status: 2, message: "Request Parameter Error:location invalid" });
    const c = nearestCity(lat, lng);
    return answer(reply, q, {
      status: 0,
      result: {
        location: { lng, lat },
        formatted_address: c ? (c.province === c.city ? c.city : c.province + c.city) : "",
        business: "",
        addressComponent: {
          country: c ? "中国" : "",
          country_code: c ? 0 : -1,
          province: c?.province ?? "",
          city: c?.city ?? "",
          district: "",
          town: "",
          street: "",
          street_number: "",
          adcode: "0",
        },
        pois: [],
        roads: [],
        poiRegions: [],
        sematic_description: "",
        cityCode: c?.code ?? 0,
      },
    });
  });
}
