/*
 * Draws the buttons of a SIP call and passes each press to the `CallScreenState` it is given. It
 * keeps no state: the observer redraws when `speakerOn`, `muted` or `onHold` changes. The speaker
 * button flips at once, while mute and hold flip only after the call reports the change.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../../core/locale/i18n";
import { assetUrl } from "../../../core/ui/assetUrl";
import { HangUpButton } from "./ActionButton";
import type { CallScreenState } from "./CallScreenState";

function Control({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  // The icon's `alt` is empty because the label beside it already names the button.
  return (
    <button type="button" className="qv-sip-control" onClick={onPress}>
      <img src={assetUrl(icon)} alt="" width={30} height={30} />
      <span>{label}</span>
    </button>
  );
}

/** The controls of a call that is up: speaker, microphone, keypad, hold and hang-up. */
export const CallControlBar = observer(function CallControlBar({ screen }: { screen: CallScreenState }) {
  // Speaker and microphone labels tell the present state, but the hold label tells what a press
  // does: with `onHold` true it reads `un_hold`. The arrow functions keep `this` bound to
  // `screen`.
  return (
    <div className="qv-sip-control-bar" role="toolbar">
      <Control
        label={t(screen.speakerOn ? "speaker" : "phonePermission")}
        icon={screen.speakerOn ? "assets/images/ic_toggle_speaker.svg" : "assets/images/ic_toggle_phone.svg"}
        onPress={() => screen.toggleSpeaker()}
      />
      <Control
        label={t(screen.muted ? "mic_off" : "mic_on")}
        icon={screen.muted ? "assets/images/ic_mute.svg" : "assets/images/ic_microphone.svg"}
        onPress={() => screen.muteAudio()}
      />
      <Control label={t("dial_pad")} icon="assets/images/ic_call_keypad.svg" onPress={() => screen.handleKeyPad()} />
      <Control
        label={t(screen.onHold ? "un_hold" : "hold")}
        icon={screen.onHold ? "assets/images/ic_hold_off.svg" : "assets/images/ic_hold_on.svg"}
        onPress={() => screen.handleHold()}
      />
      <HangUpButton onPress={() => screen.handleHangup()} />
    </div>
  );
});
