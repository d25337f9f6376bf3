// `health`: the balancers' probe of an instance, the reference backend's own request (no screen sends it).
import * as v from "valibot";
import { obj, text } from "./decode";
import { get } from "./request";

/**
 * Whether the instance can serve: its database answers, holding every migration the instance knows. No sign-in,
 * no fields; the reply names the engine and nothing else of the setup.
 */
export const health = get("health", {
  guest: true,
  data: obj({ engine: text, migrated: v.boolean() }),
});
