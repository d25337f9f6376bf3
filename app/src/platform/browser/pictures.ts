/*
 * Both ways of getting a picture click a hidden file input and remove it once the user has chosen
 * or cancelled.
 */
import type { PictureService } from "../types";

function pick(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // Asks a phone for its rear camera; browsers that ignore the attribute show the ordinary file
    // chooser.
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    // Without this, dismissing the chooser would leave the promise pending and the input in the
    // page.
    input.addEventListener("cancel", () => done(null));
    document.body.append(input);
    input.click();
  });
}

export const browserPictures: PictureService = {
  takePhoto: () => pick(true),
  pickPicture: () => pick(false),
};
