// How a client sends a request's fields: form-encoded in declared order, the path field as the address's last
// segment. The phone's client and the console's both send through these, so that the backend reads one form.
import type { AnyRequest, FieldValue, FieldValues, ListValue } from "./request";

const asText = (value: FieldValue): string => (value === null || value === undefined ? "" : String(value));

/**
 * The form fields of a request, in declared order; the user field holds the id `userId` gives, read now (what a
 * signed-out client sends when it gives none).
 */
export function formFields<R extends AnyRequest>(
  req: R,
  values: FieldValues<R>,
  userId: () => string,
): URLSearchParams {
  const out = new URLSearchParams();
  const given = values as Record<string, FieldValue | ListValue>;
  for (const name of req.fields) {
    if (name === req.pathField) continue;
    const value = name === req.userField ? userId() || req.guestSends : given[name];
    if (req.listFields.includes(name) && Array.isArray(value)) {
      // An empty list goes as one field with empty text.
      if (value.length === 0) out.append(name, "");
      else for (const item of value) out.append(`${name}[]`, asText(item));
    } else {
      out.append(name, Array.isArray(value) ? value.map(asText).join(",") : asText(value as FieldValue));
    }
  }
  return out;
}

/** The value a request sends as the last segment of its path, if it has one. */
export function pathValue<R extends AnyRequest>(req: R, values: FieldValues<R>): string {
  if (!req.pathField) return "";
  return asText((values as Record<string, FieldValue>)[req.pathField]);
}
