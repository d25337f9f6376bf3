// A way for a request to travel that reports its body going up, which fetch does not: XMLHttpRequest's upload
// events. Its time limit runs from the last sign of life instead of from the start, so that a slow upload that
// moves is not cut off.
import { requestTimeoutMs } from "../settings";
import type { Transport } from "./backend";

/** A transport that tells `progress` how much of the body has gone, from 0 to 1. */
export function withProgress(progress: (sent: number) => void): Transport {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const alive = () => {
        clearTimeout(timer);
        timer = setTimeout(() => request.abort(), requestTimeoutMs);
      };
      const failed = (why: string) => () => {
        clearTimeout(timer);
        reject(new TypeError(why));
      };
      request.upload.onprogress = (event) => {
        alive();
        if (event.lengthComputable && event.total > 0) progress(Math.min(1, event.loaded / event.total));
      };
      request.onprogress = alive;
      request.onload = () => {
        clearTimeout(timer);
        resolve(
          new Response(request.status === 200 ? request.responseText : null, { status: request.status }),
        );
      };
      request.onerror = failed("no reply");
      request.onabort = failed("timed out");
      request.open(init.method ?? "POST", url);
      alive();
      request.send(init.body as XMLHttpRequestBodyInit);
    });
}
