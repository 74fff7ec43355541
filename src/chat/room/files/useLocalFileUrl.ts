import { useEffect, useState } from "react";
import { debugLog } from "../../../framework/debugLog";
import { port } from "../../../platform/Platform";

/**
 * An address for a file of the files port (a picture still being sent), or "" while it is read and
 * when it does not exist. The address is released with the view.
 */
export function useLocalFileUrl(path: string | undefined, mimeType: string): { url: string; missing: boolean } {
  const [state, setState] = useState({ url: "", missing: false });
  useEffect(() => {
    if (!path) return;
    let url = "";
    let live = true;
    port("files")
      .read(path)
      .then((bytes) => {
        if (!live) return;
        if (!bytes) {
          setState({ url: "", missing: true });
          return;
        }
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
        setState({ url, missing: false });
      })
      .catch((error: unknown) => {
        debugLog("Reading a local picture", error);
        if (live) setState({ url: "", missing: true });
      });
    return () => {
      live = false;
      if (url !== "") URL.revokeObjectURL(url);
    };
  }, [path, mimeType]);
  return state;
}
