/*
 * Checks the scaling arithmetic of compressedSize alone, without decoding a picture.
 */
import { describe, expect, it } from "vitest";
import { compressedSize } from "./compressProfileImage";

describe("compressed picture size", () => {
  // The smaller ratio to the bounds 480 and 1080 decides. For 3000 x 4000 the ratios are 6.25 and
  // about 3.70, so dividing by 3.70 gives 810 x 1080. For 2000 x 900 the smaller is about 0.83,
  // which is raised to 1.
  it.each([
    ["a small picture is never scaled up", 300, 300, 300, 300],
    ["a picture at the bounds stays", 480, 1080, 480, 1080],
    ["a large portrait shrinks until its height meets the bound", 3000, 4000, 810, 1080],
    ["a large square shrinks until its height meets the bound", 4000, 4000, 1080, 1080],
    ["a wide picture shrinks until its height meets the bound", 4800, 1200, 4320, 1080],
    ["a tall narrow picture shrinks until its width meets the bound", 960, 4320, 480, 2160],
    ["a picture below one bound keeps its size", 2000, 900, 2000, 900],
  ])("%s", (_case, width, height, outWidth, outHeight) => {
    expect(compressedSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});
