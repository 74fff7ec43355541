import { useRef, useState, type ReactNode } from "react";
import { IonSpinner } from "./ionic/ionicElements";
import "./pullToRefresh.css";

/** How far a pull must go before letting go refreshes. */
const triggerDistance = 64;

export interface PullToRefreshProps {
  /** The scrolled element: a pull counts only while it is at its top. */
  scroller: () => HTMLElement | null;
  /** Runs on a full pull; the indicator shows until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pull down at the top of a list to refresh it, by touch or with the mouse, also when the list
 * is shorter than the screen.
 */
export function PullToRefresh({ scroller, onRefresh, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const begin = (y: number) => {
    if (refreshing || (scroller()?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(y - start.current, triggerDistance * 1.5)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= triggerDistance;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  return (
    <div
      className="qv-pull"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {(refreshing || pull > 0) && (
        <div className="qv-pull-indicator" style={{ height: refreshing ? triggerDistance : pull }} role="status">
          <IonSpinner aria-label="refreshing" />
        </div>
      )}
      {children}
    </div>
  );
}
