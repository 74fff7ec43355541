/*
 * Draws a message's files as voice notes, pictures or document buttons, and handles taps on the
 * last two. The upload progress held by the controller's attachments decides whether the message
 * is pending, and that flag travels down to every place that could touch a local path. Server
 * addresses take another way: pictures load with retries, taps open the viewer, and documents go
 * through the controller's download. A path that is neither a server address nor pending is
 * neither read nor opened.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { debugLog } from "../../../framework/debugLog";
import { port } from "../../../platform/Platform";
import { t } from "../../../core/locale/i18n";
import { assetUrl } from "../../../core/ui/assetUrl";
import { remoteImageUrl } from "../../../core/ui/remoteImageUrl";
import type { ChatRoomController } from "../../ChatRoomController";
import type { FileModel } from "../../models/FileModel";
import type { MessageModel } from "../../models/MessageModel";
import { baseName } from "../attach/attachmentTypes";
import { VoiceNoteBubble } from "../voice/VoiceNoteBubble";
import { fileKindOf, getFileIcon, isUrl } from "./fileKinds";
import { mimeTypeOf } from "./fileNames";
import { useLocalFileUrl } from "./useLocalFileUrl";
import "./files.css";

/** Waits before each new try of a picture that failed: a file just sent may not be stored yet. */
const pictureRetryDelaysMs = [1000, 2000, 4000, 8000];

function BrokenPicture() {
  return (
    <svg className="qv-broken-picture" data-testid="broken-picture" width="50" height="50" viewBox="0 0 24 24">
      <path
        d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z"
        fill="#9E9E9E"
      />
    </svg>
  );
}

/** A server picture, tried again a few times when it fails, with a spinner while it loads. */
function NetworkPicture({ address }: { address: string }) {
  // Counts the retries already started, from 0 to 4; it is also the index of the next wait.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // Runs after each failure: the first load waits 1000 ms before its retry, the fourth waits 8000
  // ms. A fifth failure finds no delay and sets no timer, so a picture is loaded at most five
  // times, with 15 seconds of waiting in all.
  useEffect(() => {
    if (state !== "failed") return;
    const delay = pictureRetryDelaysMs[attempt];
    if (delay === undefined) return;
    const timer = setTimeout(() => {
      // Both updates belong together: the new attempt number replaces the img element, and leaving
      // "failed" lets a further failure trigger this effect again.
      setAttempt(attempt + 1);
      setState("loading");
    }, delay);
    // Without this, a timer could still fire after the picture has left the screen.
    return () => clearTimeout(timer);
  }, [state, attempt]);
  const url = remoteImageUrl(address);
  // A failure with retries left falls through to the spinner; the broken picture appears only for
  // an empty address or once attempt has reached 4.
  if (url === "" || (state === "failed" && attempt >= pictureRetryDelaysMs.length)) return <BrokenPicture />;
  // The img is mounted but hidden while loading, since its own load event is what reveals it. Its
  // key is the attempt, so each retry mounts a new element and asks for the same address again.
  return (
    <>
      {state !== "shown" && <span className="qv-picture-spinner" data-testid="picture-loading" />}
      <img
        key={attempt}
        src={url}
        alt=""
        width={200}
        height={200}
        data-testid="picture"
        style={{ display: state === "shown" ? "block" : "none" }}
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
      />
    </>
  );
}

function LocalPicture({ path }: { path: string }) {
  const { url, missing } = useLocalFileUrl(path, mimeTypeOf(baseName(path)));
  // Tested before the empty url, because a missing file also has an empty url and would otherwise
  // spin forever.
  if (missing) return <BrokenPicture />;
  if (url === "") return <span className="qv-picture-spinner" />;
  return <img src={url} alt="" width={200} height={200} data-testid="picture" />;
}

/**
 * A picture shown in a bubble: a server address, or a file of the user's own entry still being
 * sent; any other local path is never read.
 */
export function MessagePicture({ source, pending }: { source: string; pending: boolean }) {
  if (isUrl(source)) return <NetworkPicture address={source} />;
  return pending && source !== "" ? <LocalPicture path={source} /> : <BrokenPicture />;
}

/**
 * The viewer's module is imported on tap, so a room without opened pictures does not load the zoom
 * library through here. The catch covers a failed import as well as a failed navigation.
 */
function openViewer(source: string, pending: boolean) {
  const isNetwork = isUrl(source);
  if (!isNetwork && !pending) return;
  import("./ImageViewerPage")
    .then(({ openImageViewer }) => openImageViewer(source, isNetwork))
    .catch((error: unknown) => debugLog("Opening the picture viewer", error));
}

/**
 * A server document is downloaded and opened under the message's file name; a pending local one
 * goes straight to the files port with a type taken from its name.
 */
function openDocument(controller: ChatRoomController, file: FileModel, pending: boolean) {
  const address = file.downloadUrl;
  if (isUrl(address)) {
    void controller.openFileFromUrl(address, file.file);
    return;
  }
  // A local path is opened only for the user's own entry still being sent.
  if (!pending || address === "") return;
  port("files")
    .open(address, mimeTypeOf(file.file))
    .catch((error: unknown) => debugLog("Opening a picked file", error));
}

/** One bubble per file of a message, by kind, and the upload's progress while its entry is sent. */
export const FileBubbles = observer(function FileBubbles({
  controller,
  message,
  isOwn,
}: {
  controller: ChatRoomController;
  message: MessageModel;
  isOwn: boolean;
}) {
  const progress = controller.attachments.progressOf(message);
  // Compared with undefined rather than tested for truth, so an upload at 0 already counts as
  // pending.
  const pending = progress !== undefined;
  const hasText = (message.content ?? "") !== "";
  return (
    <div className={`qv-file-bubbles ${isOwn ? "qv-own" : "qv-other"}`} data-testid="file-bubbles">
      {message.files.map((file, i) => {
        // The kind comes from the file's name alone, not from its address or content.
        const kind = fileKindOf(file.file);
        if (kind === "voice") return <VoiceNoteBubble key={i} controller={controller} message={message} file={file} />;
        if (kind === "image") {
          const picture = (
            <button
              type="button"
              className="qv-picture-box"
              aria-label={file.file}
              onClick={(event) => {
                // Keeps the tap from also reaching click handlers of the elements around the
                // bubble.
                event.stopPropagation();
                openViewer(file.downloadUrl, pending);
              }}
            >
              <MessagePicture source={file.downloadUrl} pending={pending} />
            </button>
          );
          // Beside text the picture sits in a panel with the own or other bubble class; alone it
          // stands without one.
          return hasText ? (
            <div key={i} className={`qv-picture-panel ${isOwn ? "qv-bubble-own" : "qv-bubble-other"}`}>
              {picture}
            </div>
          ) : (
            <div key={i}>{picture}</div>
          );
        }
        // Everything that is neither voice note nor picture ends here, including a file with an
        // empty name, which gets the general document icon.
        return (
          <button
            key={i}
            type="button"
            className="qv-document-bubble"
            data-testid="document-bubble"
            onClick={(event) => {
              event.stopPropagation();
              openDocument(controller, file, pending);
            }}
          >
            <img src={assetUrl(getFileIcon(baseName(file.file)))} width={24} height={24} alt="" />
            <span>{file.file === "" ? t("unknown_file") : file.file}</span>
          </button>
        );
      })}
      {pending && (
        <div className="qv-upload-progress" data-testid="upload-progress" role="progressbar" aria-valuenow={progress}>
          <div style={{ width: `${Math.round(progress * 100)}%` }} />
        </div>
      )}
    </div>
  );
});
