// The canvas work of the image service, loaded with the first picture that needs it.

/** A picture decoded into an image element. */
async function bitmapOf(picture: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(address);
  }
}

function canvasWith(image: HTMLImageElement, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.drawImage(image, 0, 0, width, height);
  return canvas;
}

/** The picture `width` pixels wide, height in proportion, as a JPEG at `quality` (1 to 100). */
export async function compress(
  picture: Blob,
  { width, quality }: { width: number; quality: number },
): Promise<Blob> {
  const image = await bitmapOf(picture);
  if (!image.naturalWidth) throw new Error("empty picture");
  const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
  const canvas = canvasWith(image, width, height);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", quality / 100));
  if (!blob) throw new Error("not encoded");
  return blob;
}

/** The whole picture at full quality as a base64 data address. */
export async function encode(picture: Blob): Promise<string> {
  const image = await bitmapOf(picture);
  return canvasWith(image, image.naturalWidth, image.naturalHeight).toDataURL("image/jpeg", 1);
}
