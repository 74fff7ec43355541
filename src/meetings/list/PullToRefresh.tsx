import { useRef, useState, type ReactNode } from "react";

/** How far a pull must travel, in pixels, before letting go refreshes. */
export const pullThreshold = 64;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or by mouse; the pull is
 * only taken while the area is scrolled to the top, so ordinary scrolling is left alone.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const end = () => {
    if (start.current !== undefined && pull >= pullThreshold) onRefresh();
    start.current = undefined;
    setPull(0);
  };
  return (
    <div
      ref={area}
      className={`qv-pull ${className ?? ""}`}
      data-testid="pull-to-refresh"
      onPointerDown={(event) => {
        if ((area.current?.scrollTop ?? 0) > 0) return;
        start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (start.current === undefined) return;
        setPull(Math.max(0, Math.min(event.clientY - start.current, pullThreshold * 2)));
      }}
      onPointerUp={end}
      onPointerLeave={end}
      onPointerCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      <div className="qv-pull-indicator" style={{ height: pull / 2 }} aria-hidden>
        {pull >= pullThreshold ? "↻" : pull > 0 ? "↓" : ""}
      </div>
      {children}
    </div>
  );
}
