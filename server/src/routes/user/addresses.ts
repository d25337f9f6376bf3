// `user/get_addr`, `user/each_addr`, `user/edit_address`: the address screens. The form's tests are the
// screens' own, run here again: the backend keeps no address a screen would have refused. The contract's rules
// test the name and the phone; the region, which only the backend's table knows, and the detail follow here.
import { DETAIL_TEXT, REGION_TEXT } from "../../../../contract/address-rules";
import { user } from "../../../../contract/index";
import * as addresses from "../../db/addresses";
import { type Router, done, ok, refuse } from "../../router";

/** The fields of an address form, as their rules read them, as an address, or the toast of the test it fails. */
export function readAddress(f: {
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
}
