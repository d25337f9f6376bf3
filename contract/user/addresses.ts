// Delivery addresses as the address screens ask for them: the region table, one address, and its edit.
import * as v from "valibot";
import * as address from "../address-rules";
import { type Decoder, list, num, obj, optional, text } from "../decode";
import { get, post } from "../request";
import * as field from "../fields";

/** An entry of the region table: the id that is sent, the name that is shown, and its sub-entries. */
export interface Region {
  value: string;
  text: string;
  children?: Region[];
}

const region: Decoder<Region> = v.pipe(
  obj({ value: text, text: text, children: optional(list(v.lazy(() => region))) }),
  v.transform((entry) =>
    entry.children === undefined ? { value: entry.value, text: entry.text } : (entry as Region),
  ),
);

/** The national three-level region table (province, city, district), as the region picker takes it. */
export const getAddr = get("user/get_addr", { guest: true, data: list(region) });

const NO_ADDRESS = "地址不存在";

/** One address of the user, with the region's names and ids. */
export const eachAddr = post("user/each_addr", {
  fields: { id: field.idOr(NO_ADDRESS), user_id: field.user },
  userField: "user_id",
  data: obj({
    name: text,
    phone: text,
    address: text,
    status: num,
    province: text,
    city: text,
    district: text,
    province_id: text,
    city_id: text,
    district_id: text,
  }),
});

/** Saves an edited address; the detail is `address_detail` and the user `uid` here. The address is answered first. */
export const editAddress = post("user/edit_address", {
  fields: {
    name: address.consignee,
    province: field.trimmed,
    city: field.trimmed,
    district: field.trimmed,
    address_detail: address.detail,
    phone: address.mobile,
    status: field.yes,
    uid: field.user,
    id: field.idOr(NO_ADDRESS),
  },
  checkFirst: ["id"],
  userField: "uid",
});
