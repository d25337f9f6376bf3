// Delivery addresses as the address screens ask for them: the region table, one address, and its edit.
import { type Decoder, list, num, obj, optional, text } from "../decode";
import { get, post } from "../request";

/** An entry of the region table: the id that is sent, the name that is shown, and its sub-entries. */
export interface Region {
  value: string;
  text: string;
  children?: Region[];
}

const region: Decoder<Region> = (value, where) => {
  const entry = obj({ value: text, text: text, children: optional(list(region)) })(value, where);
  return entry.children === undefined ? { value: entry.value, text: entry.text } : (entry as Region);
};

/** The national three-level region table (province, city, district), as the region picker takes it. */
export const getAddr = get("user/get_addr", { guest: true, data: list(region) });

/** One address of the user, with the region's names and ids. */
export const eachAddr = post("user/each_addr", {
  fields: ["id", "user_id"],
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

/** Saves an edited address; the detail is `address_detail` and the user `uid` here. */
export const editAddress = post("user/edit_address", {
  fields: ["name", "province", "city", "district", "address_detail", "phone", "status", "uid", "id"],
  userField: "uid",
});
