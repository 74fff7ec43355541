import { describe, expect, it } from "vitest";
import { clampView, cropRegion, zoomTo, type CropView } from "./ImageCropDialog";

const view = (fields: Partial<CropView>): CropView => ({ width: 560, height: 1120, zoom: 1, x: 0, y: 0, ...fields });

describe("crop frame", () => {
  it("at zoom 1 the frame shows the image's full width as a square", () => {
    expect(cropRegion(view({ y: -140 }))).toEqual({ sx: 0, sy: 280, side: 560 });
  });

  it.each([
    ["dragged past the left edge", view({ x: 50 }), { x: 0, y: 0 }],
    ["dragged past the bottom edge", view({ y: -1000 }), { x: 0, y: -280 }],
    ["zoomed below 1", view({ zoom: 0.5, x: -20 }), { x: 0, y: 0, zoom: 1 }],
    ["zoomed above 4", view({ zoom: 9 }), { zoom: 4 }],
  ])("%s is kept covering the frame", (_case, given, expected) => {
    expect(clampView(given)).toMatchObject(expected);
  });

  it("zooming keeps the frame's centre on the same image point", () => {
    const before = cropRegion(view({ y: -140 }));
    const after = cropRegion(zoomTo(view({ y: -140 }), 2));
    const centre = (r: typeof before) => [r.sx + r.side / 2, r.sy + r.side / 2];
    expect(after.side).toBe(before.side / 2);
    expect(centre(after)).toEqual(centre(before));
  });
});
