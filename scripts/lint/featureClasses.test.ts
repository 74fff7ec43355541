/*
 * Checks the stylesheet rules step by step: which feature a path belongs to, which selectors are
 * read from a sheet, and which classes then count as collisions. The collision cases pass small
 * sheets straight to findCollisions, so no files are needed.
 */
import { describe, expect, it } from "vitest";
import { featureOf, findCollisions, selectorsOf, type Stylesheet } from "./featureClasses";

const sheet = (feature: string, css: string): Stylesheet => ({ feature, path: `src/${feature}/x.css`, css });

describe("classes styled across features", () => {
  it.each([
    ["src/chat/room/chatRoom.css", "chat"],
    ["src/core/ui/commonViews.css", "core"],
    ["src/app.css", "app"],
  ])("%s belongs to %s", (path, feature) => {
    expect(featureOf(path)).toBe(feature);
  });

  it("reads the selectors of rules inside at-rules, not keyframe steps or comments", () => {
    const css = `/* .qv-gone {} */ .a, .b > .c { x: 1 } @media (min-width: 1px) { .d:not(.e) { y: 2 } }
      @keyframes spin { from { opacity: 0 } to { opacity: 1 } }`;
    expect(selectorsOf(css)).toEqual([".a", ".b > .c", ".d:not(.e)"]);
  });

  // Each row gives the sheets and the classes expected to collide. Under .qv-chat, which only chat
  // styles, chat's .qv-h stays at home; the bare .qv-h of calls still reaches chat, so one scoped
  // side is not enough.
  it.each([
    ["the same class in two features", [sheet("chat", ".qv-h { a: 1 }"), sheet("calls", ".qv-h { a: 2 }")], ["qv-h"]],
    [
      "a class styled in another feature only as an ancestor",
      [sheet("chat", ".qv-h button { a: 1 }"), sheet("calls", ".qv-h { a: 2 }")],
      ["qv-h"],
    ],
    [
      "one feature scoped, the other not",
      [sheet("chat", ".qv-chat .qv-h { a: 1 }"), sheet("calls", ".qv-h { a: 2 }")],
      ["qv-h"],
    ],
    [
      "both scoped under roots of their own",
      [sheet("chat", ".qv-chat .qv-h { a: 1 }"), sheet("calls", ".qv-call > .qv-h { a: 2 }")],
      [],
    ],
    [
      "a shared class re-defined by a feature",
      [sheet("core", ".qv-avatar {}"), sheet("account", ".qv-avatar {}")],
      ["qv-avatar"],
    ],
    [
      "a shared class restyled under a feature's root",
      [sheet("core", ".qv-avatar {}"), sheet("account", ".qv-profile .qv-avatar {}")],
      [],
    ],
    ["a shared class only used in :not()", [sheet("core", ".qv-a {}"), sheet("chat", ".qv-b:not(.qv-a) {}")], []],
    ["the same class twice in one feature", [sheet("chat", ".qv-m {}"), sheet("chat", ".qv-m li {}")], []],
  ])("%s", (_, sheets, classes) => {
    // Compares names in order, so an extra collision fails too.
    expect(findCollisions(sheets).map((c) => c.className)).toEqual(classes);
  });
});
