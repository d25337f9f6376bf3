// `user/get_addr`, `user/each_addr`, `user/edit_address`: the address screens. The form's tests are the
// screens' own, run here again: the backend keeps no address a screen would have refused.
import { user } from "../../../../contract/index";
import * as addresses from "../../db/addresses";
import { type Router, done, ok, refuse } from "../../router";
import { parseId } from "../params";

/** The Part's phone rule: the digit 1 and ten more digits. */
const PHONE = /^1\d{10}$/;

/** The fields of an address form as an address, or the toast of the first test it fails. */
export function readAddress(f: {
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  status: string;
}): addresses.AddressInput | string {
  const consignee = f.name.trim();
  const mobile = f.phone.trim();
  if (consignee === "") return "请填写姓名";
  if (mobile === "") return "请填写手机号";
  if (!PHONE.test(mobile)) return "手机号格式不正确！";
  const region = addresses.regionOf(f.province.trim(), f.city.trim(), f.district.trim());
  if (!region) return "请选择地区";
  const detail = [...f.detail.trim()].slice(0, addresses.DETAIL_MAX).join("");
  if (detail === "") return "请填写详细地址";
  return { consignee, mobile, region, detail, isDefault: f.status === "1" };
}

export function register(route: Router): void {
  // The table is the same for everyone and never changes while the backend runs.
  const tree = addresses.regionTree();
  route(user.getAddr, () => ok(tree));

  route(user.eachAddr, async (f, { db, userId }) => {
    const id = parseId(f.id);
    const a = id === null ? undefined : await addresses.byId(db, userId, id);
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
    const id = parseId(f.id);
    if (id === null) return refuse("地址不存在");
    const input = readAddress({ ...f, detail: f.address_detail });
    if (typeof input === "string") return refuse(input);
    if (!(await addresses.edit(db, engine, userId, id, input))) return refuse("地址不存在");
    return done("保存成功");
  });
}
