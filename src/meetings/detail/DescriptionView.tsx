/*
 * Turns a stored meeting description into styled React text. The text is first parsed into runs,
 * each with its formats and an optional checked link, and each run then becomes a span or an
 * anchor. Input that isn't a JSON array is shown as it stands.
 */
import type { ReactNode } from "react";
import { fireAndForget } from "../../framework/fireAndForget";
import { Helpers } from "../../core/base/Helpers";
import { decodeJson, isJsonObject } from "../../core/json/JsonReader";

interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  link: string | undefined;
}

/** Links open only for web addresses; anything else stays plain text. */
const openable = (link: unknown): string | undefined => {
  // The value comes from parsed JSON, so it can be of any type.
  if (typeof link !== "string") return undefined;
  try {
    // With no base address given, a relative link throws here and ends up as plain text.
    const url = new URL(link);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
};

/** The description's runs: a delta document's text inserts with their inline formats, or the text itself. */
export function descriptionRuns(description: string): Run[] {
  let ops: unknown;
  try {
    ops = decodeJson(description);
  } catch {
    ops = undefined;
  }
  // Covers both text that isn't JSON and JSON of another shape: a description of "42" parses as a
  // number and is still shown as 42.
  if (!Array.isArray(ops))
    return [{ text: description, bold: false, italic: false, underline: false, link: undefined }];
  return ops.flatMap((op: unknown): Run[] => {
    // Inserts that aren't text, such as embedded objects, are left out.
    if (!isJsonObject(op) || typeof op.insert !== "string") return [];
    const attributes = isJsonObject(op.attributes) ? op.attributes : {};
    return [
      {
        text: op.insert,
        bold: attributes.bold === true,
        italic: attributes.italic === true,
        underline: attributes.underline === true,
        link: openable(attributes.link),
      },
    ];
  });
}

/** The meeting description as React text, never as HTML. */
export function DescriptionView({ description }: { description: string }) {
  const runs = descriptionRuns(description).map((run, i): ReactNode => {
    const style = {
      fontWeight: run.bold ? 700 : undefined,
      fontStyle: run.italic ? "italic" : undefined,
      textDecoration: run.underline ? "underline" : undefined,
    };
    if (run.link) {
      const link = run.link;
      return (
        <a
          key={i}
          href={link}
          style={style}
          onClick={(event) => {
            // Stops the browser from following the link itself, so that it opens only through
            // launchURL.
            event.preventDefault();
            fireAndForget("Description link", () => Helpers.launchURL(link));
          }}
        >
          {run.text}
        </a>
      );
    }
    return (
      <span key={i} style={style}>
        {run.text}
      </span>
    );
  });
  return <div className="qv-detail-description">{runs}</div>;
}
