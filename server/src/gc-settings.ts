// Imported first by the backend's entry. V8 moves objects of an allocation site straight to the old generation
// once most of them outlive a young collection. A request's rows and replies often do (several requests are under
// way at any moment), so under load it starts doing that for them too: they fill the old generation, which then
// needs a full collection every few hundred milliseconds, each holding every request for 3–10 ms. Without it they
// stay young and die young.
import { setFlagsFromString } from "node:v8";

setFlagsFromString("--no-allocation-site-pretenuring");
