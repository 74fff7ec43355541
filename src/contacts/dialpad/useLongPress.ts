import { useEffect, useRef } from "react";

/** How long a press must last to count as a long press. */
export const longPressMs = 500;

/**
 * Handlers for an element that tells a press from a long press; the long press fires while the
 * finger is still down, and the click that follows it is not taken as a press.
 */
export function useLongPress(onLongPress: () => void, onPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      if (fired.current) fired.current = false;
      else onPress?.();
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
