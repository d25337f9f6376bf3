// A console form tests its fields with the rules their contract line declares: the same test, and the same text,
// as the backend's.
import type * as v from "valibot";
import type { FormItemRule } from "element-plus";
import { readField } from "@contract/fields";

/** An Element Plus form rule that tests a field with `rule` when it loses focus and when the form is sent. */
export function byRule(rule: v.GenericSchema): FormItemRule {
  return {
    trigger: "blur",
    validator: (_item, value: unknown, callback) => {
      const read = readField(rule, value ?? "");
      if ("refused" in read) callback(new Error(read.refused));
      else callback();
    },
  };
}
