// The address screens: the list, the default, deleting and adding (`shop/...`), the region table, one address
// and its edit (`user/...`). The form's tests are the screens' own, run here again: the backend keeps no
// address a screen would have refused. The contract's rules test the name and the phone; the region, which
// only the backend's table knows, and the detail follow here.
import { DETAIL_TEXT, REGION_TEXT } from "../../../../contract/address-rules";
import { shop, user } from "../../../../contract/index";
import * as addresses from "../../db/addresses";
import { now } from "../../db/database";
import { Refusal } from "../../db/ledger";
import { type Router, done, ok, refuse } from "../../router";

/** The fields of an address form, as their rules read them, as an address, or the toast of the test it fails. */
function readAddress(f: {
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  status: boolean;
}): addresses.AddressInput | string {
  const region = addresses.regionOf(f.province, f.city, f.district);
  if (!region) return REGION_TEXT;
  if (f.detail === "") return DETAIL_TEXT;
  return { consignee: f.name, mobile: f.phone, region, detail: f.detail, isDefault: f.status };
}

export function register(route: Router): void {
  // The table is the same for everyone and never changes while the backend runs.
  const tree = addresses.regionTree();
  route(user.getAddr, () => ok(tree));

  route(user.eachAddr, async (f, { db, userId }) => {
    const a = await addresses.byId(db, userId, f.id);
    if (!a) return refuse("地址不存在");
    return ok({
      name: a.consignee,
      phone: a.mobile,
      address: a.detail,
      status: a.is_default,
      province: a.province_name,
      city: a.city_name,
      district: a.district_name,
      province_id: a.province,
      city_id: a.city,
      district_id: a.district,
    });
  });

  route(user.editAddress, async (f, { db, engine, userId }) => {
    const input = readAddress({ ...f, detail: f.address_detail });
    if (typeof input === "string") return refuse(input);
    if (!(await addresses.edit(db, engine, userId, f.id, input))) return refuse("地址不存在");
    return done("保存成功");
  });

  route(shop.addrList, async (_f, { db, userId }) => {
    const rows = await addresses.list(db, userId);
    if (rows.length === 0) return refuse("暂无收货地址");
    return ok(
      rows.map((a) => ({
        id: a.id,
        name: a.consignee,
        phone: a.mobile,
        addr: addresses.regionText(a),
        address: a.detail,
        status: a.is_default,
      })),
    );
  });

  route(shop.setAddr, async (f, { db, engine, userId }) => {
    if (!(await addresses.setDefault(db, engine, userId, f.id))) return refuse("地址不存在");
    return done("设置成功");
  });

  route(shop.delAddr, async (f, { db, engine, userId }) => {
    if (!(await addresses.remove(db, engine, userId, f.id))) return refuse("地址不存在");
    return done("删除成功");
  });

  route(shop.addAddr, async (f, { db, engine, userId }) => {
    const input = readAddress({ ...f, detail: f.address });
    if (typeof input === "string") return refuse(input);
    const added = await addresses.add(db, engine, userId, input, now());
    if (added instanceof Refusal) return refuse(added.reason);
    return done("添加成功");
  });
}
