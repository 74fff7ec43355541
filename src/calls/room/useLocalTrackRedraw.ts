import { useEffect, useState } from "react";
import type { MediaRoom } from "../../platform/media/MediaRoom";

/** Redraws the caller whenever my tracks change or a track is muted, so it shows the room's actual state. */
export function useLocalTrackRedraw(room: MediaRoom | undefined): () => void {
  const [, setCount] = useState(0);
  const redraw = () => setCount((n) => n + 1);
  useEffect(
    () =>
      room?.on((event) => {
        if (event.type.startsWith("localTrack") || event.type === "trackMuted" || event.type === "trackUnmuted")
          setCount((n) => n + 1);
      }),
    [room],
  );
  return redraw;
}
