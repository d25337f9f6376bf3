// What the address screens and the backend both hold a delivery address to: the add and the edit request name
// the fields differently, but test them alike.
import * as v from "valibot";
import * as field from "./fields";
import * as rule from "./text-rules";

/** The longest detail, in characters. */
export const DETAIL_MAX = 240;

/** The receiver's name. */
export const consignee = rule.required("请填写姓名");

/** The receiver's phone: strictly a mainland mobile number. */
export const mobile = v.pipe(field.trimmed, rule.phone("请填写手机号", "手机号格式不正确！"));

/**
 * The detail as it is kept: without the spaces around it, its first 240 characters. Only the backend knows its
 * regions, so it tests the region (`REGION_TEXT`) and then that a detail was given (`DETAIL_TEXT`) itself.
 */
export const detail = v.pipe(field.trimmed, rule.cut(DETAIL_MAX));

export const REGION_TEXT = "请选择地区";
export const DETAIL_TEXT = "请填写详细地址";
