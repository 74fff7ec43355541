/*
 * Takes in a message's text, picks and emoji and hands them to the controller, which holds the
 * text, the picks, the panel's state and the recording flag. The component itself keeps only the
 * field element and the time of the last file send. Sending goes the file way as soon as anything
 * is picked, and otherwise the text way, which refuses blank text. While a recording runs, the
 * recording widget takes the place of the whole composer.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { addOutline, happyOutline, keypadOutline, micOutline } from "ionicons/icons";
import { debugLog } from "../../framework/debugLog";
import { t } from "../../core/locale/i18n";
import { UI } from "../../core/base/UI";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import type { ChatRoomController } from "../ChatRoomController";
import { LazyEmojiPanel } from "./LazyEmojiPanel";
import { SendIcon } from "./SendIcon";
import { RecordingWidget } from "./voice/RecordingWidget";
import { AttachBottomDialog } from "./attach/AttachBottomDialog";
import { SelectedFiles, SelectedImages } from "./attach/SelectedPicks";

/**
 * The tap on send can take the focus from the field; it is given back after this delay.
 */
const refocusDelayMs = 100;
const emptyToastMs = 2000;
/** A second file send within this time of the last one is ignored. */
const fileSendGuardMs = 1000;

/** A text of white space only (line breaks, tabs and non-breaking spaces too) counts as empty: the server refuses it. */
export function isBlank(text: string): boolean {
  // For example " \n " trims to "" and is blank, while " \n x" is not. A zero-width space is not
  // white space to trim, so it counts as text.
  return text.trim() === "";
}

/** The input box (the text line, then the picked pictures and files) with the attach and send buttons, and the emoji panel under them. */
export const Composer = observer(function Composer({
  controller,
  isArabic,
}: {
  controller: ChatRoomController;
  isArabic: boolean;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref, since it must outlive redraws without causing one. Starting at 0 lets the first send
  // through, as the clock is far beyond the guard time.
  const lastFileSend = useRef(0);
  const text = controller.messageText;
  const attachments = controller.attachments;
  // Decides both which way a send goes and whether the microphone may show.
  const hasAttachments = controller.selectedFiles.length > 0 || controller.selectedImages.length > 0;
  // The field grows with its text up to 100 px and shrinks with it, also when a send empties it.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Without this reset scrollHeight would not fall below the height set last time, and the field
    // could grow but not shrink.
    el.style.height = "auto";
    // Text 64 px high gives a field of 64 px; at 180 px the field stays at 100. The layout effect
    // runs before painting, so the old height is not seen.
    el.style.height = `${Math.min(el.scrollHeight, 100)}px`;
  }, [text]);

  const send = () => {
    // Picks go first, so pictures or files can be sent with blank text: the check for it is
    // further down.
    if (hasAttachments) {
      const now = Date.now();
      // The flag covers a send under way, the time a quick second tap. After a send at 5000 ms a
      // tap at 5999 is ignored and one at 6000 passes, if no send is running.
      if (attachments.isSending || now - lastFileSend.current < fileSendGuardMs) return;
      // Set only for a tap that passes, so ignored taps do not lengthen the wait.
      lastFileSend.current = now;
      // The text stays in the field until the files' addresses came: a refused send loses nothing.
      controller.sendFileMessageWithContent(text).catch((error: unknown) => debugLog("Sending files", error));
      controller.closeEmojiPicker();
      setTimeout(() => field.current?.focus(), refocusDelayMs);
      return;
    }
    // Returning here leaves the field as it is, so the white space stays and can be typed on.
    if (isBlank(text)) {
      UI.showInfoToast(t("Please type a message"), "top", emptyToastMs);
      return;
    }
    controller.sendMessage(text).catch((error: unknown) => debugLog("Sending a message", error));
    // The text was already handed over as an argument, so emptying the field does not touch the
    // message being sent.
    controller.setMessageText("");
    controller.closeEmojiPicker();
    // The field may be gone when the timer fires, for instance when a recording has begun, hence
    // the optional call.
    setTimeout(() => field.current?.focus(), refocusDelayMs);
  };

  const toggleEmoji = () => {
    // This reads the state before the toggle: an open panel is about to close, so the field gets
    // the focus back, and a closed one is about to open, so the field gives it up.
    if (controller.showEmojiPicker) field.current?.focus();
    else field.current?.blur();
    controller.toggleEmojiPicker();
  };

  const record = () => {
    controller.openRecorder().catch((error: unknown) => debugLog("Recording", error));
  };
  // Compared with "" and not with isBlank: a text of spaces shows the send button, whose tap then
  // explains why nothing is sent.
  const showMic = text === "" && !hasAttachments;

  // This stands after all the hooks, as their order must not change between renders. The field is
  // unmounted meanwhile, but its text stays in the controller.
  if (controller.isRecording) return <RecordingWidget controller={controller} isArabic={isArabic} />;
  return (
    <>
      <div className="qv-composer" onClick={(event) => event.stopPropagation()}>
        <button
          type="button"
          className="qv-composer-attach"
          aria-label="attach"
          data-testid="attach"
          onClick={() => {
            controller.closeEmojiPicker();
            AttachBottomDialog(controller);
          }}
        >
          <IonIcon icon={addOutline} />
        </button>
        <div className="qv-composer-box" data-testid="composer-box">
          <div className="qv-composer-line">
            <textarea
              ref={field}
              rows={1}
              value={text}
              placeholder={t("message_with_dots")}
              autoCapitalize="sentences"
              dir="auto"
              data-testid="composer"
              onChange={(event) => controller.setMessageText(event.target.value)}
              onClick={() => controller.closeEmojiPicker()}
            />
            <button type="button" aria-label="emoji" onClick={toggleEmoji}>
              <IonIcon icon={controller.showEmojiPicker ? keypadOutline : happyOutline} />
            </button>
          </div>
          <SelectedImages attachments={attachments} />
          <SelectedFiles attachments={attachments} />
        </div>
        {showMic ? (
          <button
            type="button"
            className="qv-composer-mic"
            aria-label={t("voice_record")}
            data-testid="microphone"
            onClick={record}
            onContextMenu={(event) => {
              // A long press starts recording as a tap does.
              event.preventDefault();
              record();
            }}
          >
            <IonIcon icon={micOutline} />
          </button>
        ) : (
          <button
            type="button"
            className="qv-composer-send"
            aria-label="send"
            disabled={attachments.isSending}
            onClick={send}
          >
            <SendIcon isArabic={isArabic} />
          </button>
        )}
      </div>
      {controller.showEmojiPicker && (
        <div className="qv-emoji-panel" data-testid="emoji-panel" onClick={(event) => event.stopPropagation()}>
          <LazyEmojiPanel height={350} onEmoji={(emoji) => controller.setMessageText(controller.messageText + emoji)} />
        </div>
      )}
    </>
  );
});
