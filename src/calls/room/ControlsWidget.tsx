/*
 * Draws a call's control bar and the sheets and dialog it opens. Camera and microphone state is
 * read from the room, while the speaker, audio routes, screen sharing and recording actions go
 * through a CallControlsModel that the bar creates, starts and disposes. With exactly two audio
 * devices the route is a single toggle button; otherwise it is a menu. More opens a bottom sheet
 * on the same model, whose rows close it before acting. The participant sheet has its own
 * function, so it can be opened from outside the bar too.
 */
import { useEffect, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import {
  closeCircleOutline,
  desktopOutline,
  ellipsisHorizontal,
  micOffOutline,
  micOutline,
  personAddOutline,
  videocamOffOutline,
  videocamOutline,
  volumeHighOutline,
  volumeLowOutline,
} from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { assetUrl } from "../../core/ui/assetUrl";
import { t } from "../../core/locale/i18n";
import { LivekitController } from "../livekit/LivekitController";
import { CallControlsModel } from "./CallControlsModel";
import { CallParticipantListWidget } from "./CallParticipantListWidget";
import { AudioRouteMenu } from "./AudioRouteMenu";
import { useLocalTrackRedraw } from "./useLocalTrackRedraw";
import "./moreSheet.css";

/**
 * Leaving out `pressed` omits aria-pressed altogether, so the button is announced as a plain one.
 * Only the speaker button passes it, as its label and icon stand for an on/off state.
 */
function BarButton({
  icon,
  label,
  onTap,
  pressed,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  pressed?: boolean;
}) {
  return (
    <button type="button" aria-label={label} title={label} aria-pressed={pressed} onClick={onTap}>
      <IonIcon icon={icon} />
      <span className="qv-bar-label">{label}</span>
    </button>
  );
}

/** The room controller's part in opening the participant sheet. */
export type SheetOpener = Pick<LivekitController, "setAvailableContactsArray" | "showParticipantList"> & {
  /**
   * Written out instead of picked, so a controller need only accept this one patch and not
   * everything LivekitController's own `set` takes.
   */
  set(patch: { showParticipantList: boolean }): void;
};

/** Opens the participant sheet over the room; a meeting names its controller and sheet. */
export function openParticipantSheet(
  opener: SheetOpener = registry.find(LivekitController),
  content: (close: () => void) => ReactNode = (close) => <CallParticipantListWidget onClose={close} />,
): void {
  opener.setAvailableContactsArray();
  opener.set({ showParticipantList: !opener.showParticipantList });
  // `sheet` is used inside its own initializer. That works because `close` reads it on a later
  // tap, once the const is assigned; content that called `close` while bottomSheet was still
  // running would throw.
  const sheet = navigation.bottomSheet(() => content(() => sheet.close()), { fullHeight: true, cornerRadius: 50 });
}

/**
 * An observer of its own, because the navigator renders it apart from the bar: sharing and
 * recording changes redraw it while it is open.
 */
const MoreSheet = observer(function MoreSheet({
  controls,
  close,
  remoteCount,
  openParticipants,
}: {
  controls: CallControlsModel;
  close: () => void;
  /**
   * The number from the bar's render in which More was tapped; it goes to the model, which picks
   * the rows.
   */
  remoteCount: number;
  openParticipants: () => void;
}) {
  // The helper may be unregistered. Both recording flags then read false, so a record row would
  // show the start label and stay enabled.
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  // Chooses the row's icon and label only. A tap asks the room itself whether a share is running,
  // so it acts on the state at that moment.
  const sharing = controls.sharing;
  const rows = controls.moreRows(remoteCount);
  const recording = feeds?.isRecording ?? false;
  // Disables the record row while a request is out, so that a second tap cannot send another.
  const pending = feeds?.recordingRequestPending ?? false;
  // Closing comes first so that the stop dialog or participant sheet an action opens is not opened
  // on top of this one, and so a slow or failing action does not hold it open.
  const run = (what: string, act: () => Promise<void> | void) => {
    close();
    fireAndForget(what, act);
  };
  return (
    <ul className="qv-more-sheet" data-testid="more-sheet">
      {rows.share && (
        <li>
          <button
            type="button"
            onClick={() =>
              run("Screen share", () =>
                controls.room.isScreenShareEnabled() ? controls.disableScreenShare() : controls.enableScreenShare(),
              )
            }
          >
            <IonIcon icon={sharing ? closeCircleOutline : desktopOutline} />
            <span>{sharing ? t("stop_screen_sharing") : t("share_screen")}</span>
          </button>
        </li>
      )}
      {rows.record && (
        <li>
          <button
            type="button"
            disabled={pending}
            onClick={() =>
              run("Recording", () => (recording ? confirmStopRecording(controls) : controls.startRecording()))
            }
          >
            <img
              src={assetUrl(recording ? "assets/images/ic_recording_on.svg" : "assets/images/ic_recording.svg")}
              alt=""
              width={24}
              height={24}
            />
            <span>{recording ? t("stop_recording") : t("start_recording")}</span>
          </button>
        </li>
      )}
      {rows.add && (
        <li>
          <button type="button" onClick={() => run("Participants", openParticipants)}>
            <IonIcon icon={personAddOutline} />
            <span>{t("add_participant")}</span>
          </button>
        </li>
      )}
    </ul>
  );
});

/**
 * Only Yes reaches stopRecording; Cancel just closes the dialog. The function returns as soon as
 * the dialog is open, so the caller's fireAndForget does not cover the stop itself.
 */
function confirmStopRecording(controls: CallControlsModel): void {
  const dialog = navigation.dialog(function StopRecordingDialog() {
    return (
      <div className="qv-stop-recording" role="alertdialog" aria-label={t("stop_recording")}>
        <h2>{t("stop_recording")}</h2>
        <p>{t("call_is_recording")}</p>
        <div className="qv-stop-recording-actions">
          <button type="button" onClick={() => dialog.close()}>
            {t("cancel")}
          </button>
          <button
            type="button"
            onClick={() => {
              // Started before the dialog closes but not awaited, so a slow stop does not keep the
              // dialog on screen.
              const stopping = controls.stopRecording();
              dialog.close();
              // The click handler returns nothing to wait on, so a failed stop would be an
              // unhandled rejection without this catch.
              stopping.catch((error: unknown) => debugLog("Recording stop", error));
            }}
          >
            {t("yes")}
          </button>
        </div>
      </div>
    );
  });
}

/** The call's control bar: camera, microphone, audio route, More and leave. */
export const ControlsWidget = observer(function ControlsWidget({
  room,
  remoteCount,
  makeControls = (r) => new CallControlsModel(r),
  showMore = remoteCount > 0,
  openParticipants = () => openParticipantSheet(),
  className = "qv-room-controls",
}: {
  room: MediaRoom;
  remoteCount: number;
  /** The bar's logic; a meeting's bar brings its own. */
  makeControls?: (room: MediaRoom) => CallControlsModel;
  /**
   * Follows remoteCount unless given: hidden at 0, shown from 1 on.
   */
  showMore?: boolean;
  openParticipants?: () => void;
  className?: string;
}) {
  // The lazy initializer keeps one model for the bar's life. A different `room` or `makeControls`
  // on a later render does not replace it; that takes a fresh mount.
  const [controls] = useState(() => makeControls(room));
  // The buttons show the local participant's actual state.
  const redraw = useLocalTrackRedraw(room);
  // Starting in an effect keeps rendering free of side effects and pairs each start with a
  // dispose.
  useEffect(() => {
    controls.start();
    return () => controls.dispose();
  }, [controls]);
  // A tap sends the opposite of the value drawn: with the microphone on, `micOn` is true and the
  // button asks for false.
  const micOn = room.isMicrophoneEnabled();
  const cameraOn = room.isCameraEnabled();
  // `finally` redraws after a refused switch as well, for instance a denied camera permission, so
  // the button shows what the room really has. The rejection still travels on to fireAndForget.
  const act = (what: string, run: () => Promise<void>) => fireAndForget(what, () => run().finally(() => redraw()));
  // The sheet gets the bar's own `controls`, so both act on one state. As above, `sheet` is read
  // only when `close` is called later.
  const more = () => {
    const sheet = navigation.bottomSheet(() => (
      <MoreSheet
        controls={controls}
        close={() => sheet.close()}
        remoteCount={remoteCount}
        openParticipants={openParticipants}
      />
    ));
  };
  return (
    <div className={className} data-testid="call-controls">
      <BarButton
        icon={cameraOn ? videocamOutline : videocamOffOutline}
        label={cameraOn ? t("video_off") : t("video_on")}
        onTap={() => act("Camera", () => room.setCameraEnabled(!cameraOn))}
      />
      <BarButton
        icon={micOn ? micOutline : micOffOutline}
        label={micOn ? t("mute") : t("unmute")}
        onTap={() => act("Microphone", () => room.setMicrophoneEnabled(!micOn))}
      />
      {controls.availableDeviceCount === 2 ? (
        <BarButton
          icon={controls.speakerOn ? volumeHighOutline : volumeLowOutline}
          label={controls.speakerOn ? t("speaker") : t("device")}
          pressed={controls.speakerOn}
          onTap={() => controls.setSpeakerphoneOn()}
        />
      ) : (
        <AudioRouteMenu
          routes={controls.audioRoutes}
          selected={controls.selectedRoute}
          onChoose={(route) => controls.userChangedOutputDevice(route)}
        />
      )}
      {showMore && <BarButton icon={ellipsisHorizontal} label={t("more")} onTap={more} />}
      <button
        type="button"
        className="qv-leave"
        aria-label={t("leave_call")}
        title={t("leave_call")}
        onClick={() => fireAndForget("Leave", () => controls.leave())}
      >
        <img src={assetUrl("assets/images/ic_decline.svg")} alt="" width={40} height={40} />
      </button>
    </div>
  );
});
