/*
 * Renders RichText with hostile and ordinary content and inspects the resulting DOM. Content is
 * given both as plain strings and as deltas, because the two take different forms on their way to
 * text runs. The checks cover the visible text, the elements and attributes created, the links
 * that become anchors, and the inline styles.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { Helpers } from "../../core/base/Helpers";
import { RichText } from "./RichText";

/**
 * Builds the content string as a bare JSON array of operations: delta({ insert: "x" }) gives
 * [{"insert":"x"}].
 */
const delta = (...ops: unknown[]) => JSON.stringify(ops);

describe("message text from other users", () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ["a script tag in plain text", "<script>window.__hit = 1</script>", "<script>window.__hit = 1</script>"],
    [
      "an image with onerror in plain text",
      '<img src=x onerror="window.__hit=1">',
      '<img src=x onerror="window.__hit=1">',
    ],
    ["HTML entities in plain text", "&lt;b&gt; &amp; &#x3C;", "&lt;b&gt; &amp; &#x3C;"],
    [
      "a script tag inside a delta",
      delta({ insert: "<script>window.__hit=1</script>\n" }),
      "<script>window.__hit=1</script>",
    ],
    [
      "an image with onerror inside a bold run",
      delta({ insert: '<img src=x onerror="window.__hit=1">', attributes: { bold: true } }),
      '<img src=x onerror="window.__hit=1">',
    ],
    [
      "markup in a link's attribute",
      delta({ insert: "x", attributes: { link: 'https://a.example/"><script>window.__hit=1</script>' } }),
      "x",
    ],
  ])("%s shows as text and runs nothing", (_case, content, shown) => {
    const { container } = render(<RichText content={content} color="#535353" />);
    // The match is exact, so entities must stay undecoded: &lt; is shown as those four characters.
    // The script delta's closing line break is not part of the shown text.
    expect(container.textContent).toBe(shown);
    expect(container.querySelectorAll("script, img, iframe, object, embed")).toHaveLength(0);
    // Attributes are gathered from every element below the container, so a handler on a nested
    // node would be found as well.
    const attributes = [...container.querySelectorAll("*")].flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith("on"))).toEqual([]);
    // Nothing resets this global between cases, so a payload that ran once would fail the later
    // ones too.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it("a javascript: link draws no anchor, and an https link opens through the launcher on a tap only", () => {
    // The click handler calls catch on the result, so the mock has to return a promise.
    const launch = vi.spyOn(Helpers, "launchURL").mockResolvedValue(undefined);
    const { container } = render(
      <RichText
        content={delta(
          { insert: "bad", attributes: { link: "javascript:window.__hit=1" } },
          { insert: " " },
          { insert: "good", attributes: { link: "https://quorvel.example/x" } },
        )}
        color="#fff"
      />,
    );
    const anchors = container.querySelectorAll("a");
    // The refused link loses only its anchor, which leaves "good" as the sole one and makes index
    // 0 below the https link.
    expect([...anchors].map((a) => a.textContent)).toEqual(["good"]);
    expect(launch).not.toHaveBeenCalled();
    fireEvent.click(anchors[0] as HTMLAnchorElement);
    expect(launch).toHaveBeenCalledWith("https://quorvel.example/x");
  });

  it("bold, italic and line breaks keep their look", () => {
    const { container } = render(
      <RichText
        content={delta(
          { insert: "b", attributes: { bold: true } },
          { insert: "i\n", attributes: { italic: true } },
          { insert: "two\n" },
        )}
        color="#fff"
      />,
    );
    const spans = [...container.querySelectorAll("span")];
    // A format that is not set reads back as an empty string. The line break after "i" stays
    // inside its run, while the one ending the whole text is dropped.
    expect(spans.map((s) => [s.textContent, s.style.fontWeight, s.style.fontStyle])).toEqual([
      ["b", "700", ""],
      ["i\n", "", "italic"],
      ["two", "", ""],
    ]);
  });
});
