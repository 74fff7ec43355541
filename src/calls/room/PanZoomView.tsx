import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from "react";

export const minZoom = 1;
export const maxZoom = 4;

const clamp = (scale: number) => Math.min(maxZoom, Math.max(minZoom, scale));

interface View {
  scale: number;
  x: number;
  y: number;
}

/** A pan-and-pinch view (a wheel zooms too) from 1× to 4×, for a shared screen that is hard to read small. */
export function PanZoomView({ children }: { children: ReactNode }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | undefined>(undefined);
  const zoomTo = (scale: number) =>
    setView((v) => {
      const next = clamp(scale);
      // Back at 1× the picture sits where it started.
      return next === minZoom ? { scale: next, x: 0, y: 0 } : { ...v, scale: next };
    });
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : undefined;
  };
  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    pinch.current = spread();
  };
  const move = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = spread();
    if (now !== undefined && pinch.current) {
      const ratio = now / pinch.current;
      pinch.current = now;
      setView((v) =>
        clamp(v.scale * ratio) === minZoom ? { scale: minZoom, x: 0, y: 0 } : { ...v, scale: clamp(v.scale * ratio) },
      );
    } else if (pointers.current.size === 1) {
      setView((v) =>
        v.scale === minZoom ? v : { ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y },
      );
    }
  };
  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    pinch.current = spread();
  };
  const wheel = (event: WheelEvent) => zoomTo(view.scale * (event.deltaY < 0 ? 1.25 : 0.8));
  return (
    <div
      className="qv-pan-zoom"
      data-testid="pan-zoom"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
    >
      <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>{children}</div>
    </div>
  );
}
