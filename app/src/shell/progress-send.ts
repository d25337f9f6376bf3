// A request whose body reports its way up (fetch tells nothing of it): XMLHttpRequest's upload events. Its
// time limit runs from the last sign of life, so that a slow upload that moves is not cut off.
import { failure } from "@contract/envelope";
import { requestTimeoutMs } from "../settings";

export function sendWithProgress(
  url: string,
  method: string,
  body: XMLHttpRequestBodyInit,
  progress: (sent: number) => void,
): Promise<{ status: "received"; body: string } | ReturnType<typeof failure>> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => request.abort(), requestTimeoutMs);
    };
    const failed = (why: string) => () => {
      clearTimeout(timer);
      resolve(failure("network", why));
    };
    request.upload.onprogress = (event) => {
      alive();
      if (event.lengthComputable && event.total > 0) progress(Math.min(1, event.loaded / event.total));
    };
    request.onprogress = alive;
    request.onload = () => {
      clearTimeout(timer);
      resolve(
        request.status === 200
          ? { status: "received", body: request.responseText }
          : failure("http", `status ${request.status}`, request.status),
      );
    };
    request.onerror = failed("no reply");
    request.onabort = failed("timed out");
    request.open(method, url);
    alive();
    request.send(body);
  });
}
