import { createContext, useContext, useRef, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import type { Navigator, StackEntry } from "./Navigator";
import { RenderBoundary } from "./RenderBoundary";
import "./stack.css";

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry (page, dialog or sheet) the calling view is rendered in. */
export function useStackEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/**
 * Renders the navigation stack: every page stays mounted (so it keeps its state) but only the top
 * one is shown; dialogs and bottom sheets stand above it, each with its own barrier.
 */
export const StackView = observer(function StackView({ navigator }: { navigator: Navigator }) {
  const entries = navigator.stack.slice();
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });
  // The first page shows in the first frame as it is: an entry animation would hide it at first.
  // So does a page that replaced the whole stack (home after sign-in): nothing lies under it, and
  // fading in over the bare background would only hold it back.
  const firstPage = useRef<string | undefined>(undefined);
  firstPage.current ??= entries[topPage]?.key;
  const bottomPage = entries.find((e) => e.kind === "page")?.key;
  return (
    <div className="qv-stack">
      {entries.map((entry, index) =>
        entry.kind === "page" ? (
          <PageSlot
            key={entry.key}
            entry={entry}
            visible={index === topPage}
            animated={entry.key !== firstPage.current && entry.key !== bottomPage}
          />
        ) : (
          <OverlaySlot key={entry.key} entry={entry} onBarrier={() => dismiss(navigator, entry)} />
        ),
      )}
    </div>
  );
});

function dismiss(navigator: Navigator, entry: StackEntry): void {
  if (entry.options.dismissible === false) return;
  if (navigator.current === entry) navigator.back();
}

function PageSlot({ entry, visible, animated }: { entry: StackEntry; visible: boolean; animated: boolean }) {
  const View = entry.view;
  return (
    <div
      className={animated ? `qv-page qv-enter-${entry.transition}` : "qv-page"}
      data-route={entry.name}
      hidden={!visible}
      aria-hidden={!visible}
    >
      <EntryContext.Provider value={entry}>
        <RenderBoundary where={entry.name || "page"}>
          <View />
        </RenderBoundary>
      </EntryContext.Provider>
    </div>
  );
}

function overlayClass({ kind, options }: StackEntry): string {
  if (kind === "dialog") return options.sizeToContent ? "qv-dialog qv-dialog-fit" : "qv-dialog";
  return options.fullHeight ? "qv-sheet qv-sheet-full" : "qv-sheet";
}

/** The corners the overlay's own content draws, so the panel clips it at the same curve. */
function overlayShape({ kind, options }: StackEntry): CSSProperties | undefined {
  const radius = options.cornerRadius;
  if (radius === undefined) return undefined;
  return { borderRadius: kind === "dialog" ? radius : `${radius}px ${radius}px 0 0` };
}

function OverlaySlot({ entry, onBarrier }: { entry: StackEntry; onBarrier: () => void }): ReactNode {
  const View = entry.view;
  return (
    <div className={`qv-overlay qv-overlay-${entry.kind}`} role="presentation">
      <div className="qv-barrier" data-testid="overlay-barrier" onClick={onBarrier} />
      <div className={overlayClass(entry)} style={overlayShape(entry)} role="dialog" aria-modal="true">
        <EntryContext.Provider value={entry}>
          <RenderBoundary where={entry.kind}>
            <View />
          </RenderBoundary>
        </EntryContext.Provider>
      </div>
    </div>
  );
}
