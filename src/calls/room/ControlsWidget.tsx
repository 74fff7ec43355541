import { useState } from "react";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { callOutline, micOffOutline, micOutline, videocamOffOutline, videocamOutline } from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { t } from "../../core/locale/i18n";
import { UI } from "../../core/base/UI";
import { CallHelper } from "../call/CallHelper";
import { LivekitController } from "../livekit/LivekitController";

/** The call's control bar: microphone, camera and leave. */
export function ControlsWidget({ room }: { room: MediaRoom }) {
  const [micOn, setMicOn] = useState(room.isMicrophoneEnabled());
  const [cameraOn, setCameraOn] = useState(room.isCameraEnabled());
  const toggle = async (enable: boolean, set: (on: boolean) => Promise<void>, shown: (on: boolean) => void) => {
    try {
      await set(enable);
      shown(enable);
    } catch (error) {
      debugLog("Device switch", error);
      UI.showSnackBar(error instanceof Error ? error.message : String(error));
    }
  };
  const leave = () => {
    registry.find(LivekitController).set({ isLeaving: true });
    fireAndForget("Leave", () => registry.find(CallHelper).leaveCall());
  };
  return (
    <div className="qv-room-controls">
      <button
        type="button"
        aria-label={micOn ? t("mute") : t("unmute")}
        aria-pressed={!micOn}
        onClick={() => void toggle(!micOn, (on) => room.setMicrophoneEnabled(on), setMicOn)}
      >
        <IonIcon icon={micOn ? micOutline : micOffOutline} />
      </button>
      <button
        type="button"
        aria-label={cameraOn ? t("videoOff") : t("videoOn")}
        aria-pressed={cameraOn}
        onClick={() => void toggle(!cameraOn, (on) => room.setCameraEnabled(on), setCameraOn)}
      >
        <IonIcon icon={cameraOn ? videocamOutline : videocamOffOutline} />
      </button>
      <button type="button" className="qv-leave" aria-label={t("leave_call")} onClick={leave}>
        <IonIcon icon={callOutline} />
      </button>
    </div>
  );
}
