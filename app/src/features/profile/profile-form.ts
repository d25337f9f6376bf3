// The profile form's rules: the sex labels and codes, and its tests in their fixed order.
import { NICK_MAX, isEmail } from "@contract/profile-rules";
import * as user from "@contract/user";
import { type FieldTest, fieldTest } from "../../shell/form";

export { NICK_MAX, isEmail };

/** The profile's sex code as a label: 0 not set, 1 male, anything else female. */
export const sexLabel = (sex: number): string => (sex === 0 ? "未设置" : sex === 1 ? "男" : "女");

/** The code sent back for what the row shows, so that the label and the saved value agree. */
export const sexCode = (sex: number): 0 | 1 | 2 => (sex === 0 ? 0 : sex === 1 ? 1 : 2);

/** The picker's choices. */
export const sexChoices = [
  { text: "男", value: 1 },
  { text: "女", value: 2 },
];

/** The save's tests, in order: nickname, e-mail, then the e-mail's form (the backend's rules for them). */
export const profileTests = (nick: string, email: string): FieldTest[] => [
  fieldTest(user.setInfo, "nick", nick),
  fieldTest(user.setInfo, "email", email),
];
