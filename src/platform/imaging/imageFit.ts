export interface Size {
  width: number;
  height: number;
}

/** The size an image of `size` takes to fit within `bounds`, keeping its proportions; never enlarged. */
export function fitWithin(size: Size, bounds: Size | undefined): Size {
  if (!bounds || (size.width <= bounds.width && size.height <= bounds.height)) return size;
  const scale = Math.min(bounds.width / size.width, bounds.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
