/*
 * Hands compressing and encoding to canvas code that loads on first use.
 */
import type { ImageService } from "../types";

const canvas = () => import("./image-canvas");

export const browserImages: ImageService = {
  compress: async (picture, options) => (await canvas()).compress(picture, options),
  encode: async (picture) => (await canvas()).encode(picture),
  pathOf: (picture) => URL.createObjectURL(picture),
  // A path that is no object URL is left alone.
  release: (path) => void (path.startsWith("blob:") && URL.revokeObjectURL(path)),
};
