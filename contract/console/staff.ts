// The staff's own requests: sign-in, the session check on load, sign-out.
import * as v from "valibot";
import { type Decoder, num, obj, text } from "../decode";
import * as rule from "../text-rules";
import * as line from "../request";
import { post } from "./request";

const staffRole: Decoder<"shop" | "operator"> = v.pipe(v.unknown(), v.picklist(["shop", "operator"]));

/** The signed-in staff member: their name, their role, and for a shop's staff their shop (0 and "" for the operator). */
const member = obj({
  id: num,
  name: text,
  phone: text,
  role: staffRole,
  shop_id: num,
  shop_name: text,
});

/** Sign-in with phone and password. Anyone may send it: it is how a staff session begins. */
export const login = line.post("console/staff/login", {
  fields: {
    phone: rule.phone("请输入手机号", "手机号格式不正确"),
    pass: rule.password("请输入密码"),
  },
  data: member,
});

/** Who is signed in: the console asks on load. */
export const me = post("console/staff/me", { role: "staff", data: member });

/** Ends the staff session on the backend; the cookie goes with it. */
export const logout = post("console/staff/logout", { role: "staff" });
