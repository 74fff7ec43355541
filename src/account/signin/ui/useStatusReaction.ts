import { useEffect, useRef } from "react";
import { reaction } from "mobx";

/**
 * Runs `act` on every change of a controller's status while the view is mounted. A MobX reaction
 * rather than a render effect: two requests in a row can end on the same status before the view
 * renders again, and each must still be acted on.
 */
export function useStatusReaction<T>(read: () => T, act: (status: T) => void): void {
  const latest = useRef({ read, act });
  useEffect(() => {
    latest.current = { read, act };
  });
  useEffect(
    () =>
      reaction(
        () => latest.current.read(),
        (status) => latest.current.act(status),
      ),
    [],
  );
}
