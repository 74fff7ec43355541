import type { ReactNode } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";

export const maxZoom = 4;

/** A pan-and-pinch view from 1× to 4×, for a shared screen that is hard to read small. */
export function PanZoomView({ children }: { children: ReactNode }) {
  return (
    <div className="qv-pan-zoom" data-testid="pan-zoom">
      <TransformWrapper minScale={1} maxScale={maxZoom} centerOnInit>
        <TransformComponent wrapperClass="qv-pan-zoom-area" contentClass="qv-pan-zoom-area">
          {children}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
