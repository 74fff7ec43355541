import { useRef, useState, type ReactNode } from "react";
import { IonSpinner } from "./ionic/ionicElements";
import "./pullToRefresh.css";

/** How far the list must be pulled down, in pixels, before letting go refreshes it. */
const pullDistance = 64;

export interface PullToRefreshProps {
  /**
   * The element that scrolls, when the list scrolls inside its own view (a virtualised list);
   * the box itself otherwise. A pull counts only while it is at its top.
   */
  scroller?: () => HTMLElement | null;
  /** Runs when a pull is let go; the indicator turns until it settles. */
  onRefresh: () => Promise<unknown>;
  className?: string;
  children: ReactNode;
}

/**
 * A scrolling list that refreshes when pulled down from its top, by touch or by pointer. One
 * refresh at a time: a pull while one runs does nothing.
 */
export function PullToRefresh({ scroller, onRefresh, className, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    const scrolled = scroller ? scroller() : box.current;
    start.current = !refreshing && (scrolled?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current !== undefined) setPulled(Math.max(0, Math.min(pullDistance * 1.5, y - start.current)));
  };
  const end = () => {
    const armed = start.current !== undefined && pulled >= pullDistance;
    start.current = undefined;
    setPulled(0);
    if (!armed) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={box}
      className={className}
      style={{ overflowY: "auto", touchAction: "pan-y" }}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onPointerDown={(e) => e.pointerType !== "touch" && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType !== "touch" && move(e.clientY)}
      onPointerUp={(e) => e.pointerType !== "touch" && end()}
      onPointerLeave={(e) => e.pointerType !== "touch" && start.current !== undefined && end()}
    >
      {(refreshing || pulled > 0) && (
        <div
          className="qv-pull-indicator"
          style={{ height: refreshing ? pullDistance : pulled }}
          aria-busy={refreshing}
        >
          <IonSpinner />
        </div>
      )}
      {children}
    </div>
  );
}
