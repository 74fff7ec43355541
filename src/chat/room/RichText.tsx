import type { CSSProperties, MouseEvent } from "react";
import { Helpers } from "../../core/base/Helpers";
import { debugLog } from "../../framework/debugLog";
import { textRuns, webLinkSchemes, type TextRun } from "./richText";

function runStyle({ format }: TextRun): CSSProperties {
  const lines = [format.underline ? "underline" : "", format.strike ? "line-through" : ""].filter(Boolean);
  return {
    fontWeight: format.bold ? 700 : undefined,
    fontStyle: format.italic ? "italic" : undefined,
    textDecoration: lines.length > 0 ? lines.join(" ") : undefined,
  };
}

function openLink(event: MouseEvent, url: string): void {
  event.preventDefault();
  event.stopPropagation();
  Helpers.launchURL(url).catch((error: unknown) => debugLog("Opening a link failed", error));
}

/**
 * A message's text drawn as React text: a delta's inline formats, plain text as it stands. Nothing
 * of the content becomes markup; a link opens only on a tap, through the app's launcher.
 */
export function RichText({
  content,
  color,
  linkSchemes = webLinkSchemes,
}: {
  content: string;
  color: string;
  /** The schemes a tap may open; anything else stays text. */
  linkSchemes?: readonly string[];
}) {
  return (
    <div className="qv-rich-text" style={{ color }} dir="auto">
      {textRuns(content, linkSchemes).map((run, index) =>
        run.format.link ? (
          <a
            key={index}
            href={run.format.link}
            style={{ ...runStyle(run), color: "inherit", textDecoration: "underline" }}
            onClick={(event) => openLink(event, run.format.link ?? "")}
          >
            {run.text}
          </a>
        ) : (
          <span key={index} style={runStyle(run)}>
            {run.text}
          </span>
        ),
      )}
    </div>
  );
}
