/*
 * Checks the cropper's geometry as pure functions, with no dialog or canvas involved.
 */
import { describe, expect, it } from "vitest";
import { centred, clampView, cropPresets, cropRegion, zoomTo, type CropView } from "./ImageCropDialog";

/**
 * With the default square frame of 280, this picture gets a cover scale of max(280/560, 280/1120)
 * = 0.5. It is shown 280 by 560, so x can only be 0 and y runs from -280 to 0 at zoom 1.
 */
const view = (fields: Partial<CropView>): CropView => ({ width: 560, height: 1120, zoom: 1, x: 0, y: 0, ...fields });

describe("crop frame", () => {
  it("at zoom 1 the frame shows the image's full width as a square", () => {
    // The offset is divided by the scale: 140 / 0.5 = 280 image pixels from the top.
    expect(cropRegion(view({ y: -140 }))).toEqual({ sx: 0, sy: 280, sw: 560, sh: 560 });
  });

  it.each([
    ["dragged past the left edge", view({ x: 50 }), { x: 0, y: 0 }],
    ["dragged past the bottom edge", view({ y: -1000 }), { x: 0, y: -280 }],
    ["zoomed below 1", view({ zoom: 0.5, x: -20 }), { x: 0, y: 0, zoom: 1 }],
    ["zoomed above 4", view({ zoom: 9 }), { zoom: 4 }],
  ])("%s is kept covering the frame", (_case, given, expected) => {
    // Matches just the listed fields, so the zoom cases need not spell out the whole view.
    expect(clampView(given)).toMatchObject(expected);
  });

  it("zooming keeps the frame's centre on the same image point", () => {
    const before = cropRegion(view({ y: -140 }));
    // Zoom 2 doubles the scale to 1 and moves the view to x -140, y -420; the centre stays at
    // image point (280, 560).
    const after = cropRegion(zoomTo(view({ y: -140 }), 2));
    const centre = (r: typeof before) => [r.sx + r.sw / 2, r.sy + r.sh / 2];
    expect(after.sw).toBe(before.sw / 2);
    expect(centre(after)).toEqual(centre(before));
  });

  it("offers square, 3 by 2, the picture's own ratio, 4 by 3 and 16 by 9, in this order", () => {
    const picture = view({});
    expect(cropPresets.map((p) => [p.label, p.ratio(picture)])).toEqual([
      ["square", 1],
      ["3x2", 1.5],
      ["original", 0.5],
      ["4x3", 4 / 3],
      ["16x9", 16 / 9],
    ]);
  });

  it.each([
    ["the picture's own ratio, where it starts", undefined, { sx: 0, sy: 0, sw: 560, sh: 1120 }],
    ["16 by 9", 16 / 9, { sx: 0, sy: 402.5, sw: 560, sh: 315 }],
    ["square", 1, { sx: 0, sy: 280, sw: 560, sh: 560 }],
  ])("a frame of %s crops the centred part of that ratio", (_case, ratio, region) => {
    // For 16 by 9 the frame is 280 by 157.5 and the scale 0.5, so y is (157.5 - 560) / 2 =
    // -201.25, which is 402.5 image pixels.
    expect(cropRegion(centred(560, 1120, ratio))).toEqual(region);
  });
});
