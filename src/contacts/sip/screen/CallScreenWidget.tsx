/*
 * Renders one SIP call from a CallScreenState that the page creates out of its stack entry's
 * arguments. The component reads that state while rendering, so observer repaints it when the
 * observable values change, and it hands key presses and the hang-up back to the state. The state
 * reaches the outside through the two callbacks given here, one closing this page and one
 * switching the speaker. A separate audio element plays the remote stream beside the visible
 * parts.
 */
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { navigation } from "../../../framework/Navigator";
import { registry } from "../../../framework/Registry";
import { useStackEntry } from "../../../framework/StackView";
import { t } from "../../../core/locale/i18n";
import { assetUrl } from "../../../core/ui/assetUrl";
import { remoteImageUrl } from "../../../core/ui/remoteImageUrl";
import { MethodChannelHelper } from "../../../core/channel/MethodChannelHelper";
import type { SipCallScreenRequest } from "../SipCallSide";
import { HangUpButton } from "./ActionButton";
import { CallControlBar } from "./CallControlBar";
import { CallKeypad } from "./CallKeypad";
import { CallScreenState } from "./CallScreenState";
import "./callScreen.css";

/**
 * The page of one SIP call: the other party, "Calling ..." or the duration (stopped once the call
 * ended), and the controls while the call is up. The back action does not close it; it closes itself when its call ends.
 */
export const CallScreenWidget = observer(function CallScreenWidget() {
  const entry = useStackEntry();
  // The initializer form keeps one state object for the life of the mounted page; later renders do
  // not read the arguments again. Closing goes by the entry's key, so the right page leaves even
  // when another lies on top.
  const [screen] = useState(
    () =>
      new CallScreenState(entry?.arguments as SipCallScreenRequest, {
        close: () => entry && navigation.close(entry.key),
        switchSpeaker: (on) => registry.maybeFind(MethodChannelHelper)?.toggleSpeaker(on),
      }),
  );
  // Under StrictMode in development React runs start, stop and start again on the same object, so
  // start() has to work after a stop().
  useEffect(() => {
    screen.start();
    return () => screen.stop();
  }, [screen]);
  const state = screen.callState;
  const compact = screen.keypadShown;
  const picture = remoteImageUrl(screen.picture);
  return (
    <div className="qv-sip-call">
      <div className={compact ? "qv-sip-call-header qv-compact" : "qv-sip-call-header"}>
        {picture ? (
          <img className="qv-sip-call-picture" src={picture} alt="" />
        ) : (
          <img className="qv-sip-call-avatar" src={assetUrl("assets/images/user.png")} alt="" />
        )}
        {screen.onHold && <p className="qv-sip-call-hold">{t("call_on_hold")}</p>}
        <h1 className="qv-sip-call-name">{screen.name}</h1>
        <p className="qv-sip-call-status" role="timer">
          {screen.showsDuration ? screen.durationLabel : t("calling")}
        </p>
      </div>
      <div className="qv-sip-call-bottom">
        {screen.isUp && screen.keypadShown && <CallKeypad onKey={(key) => screen.handleDtmf(key)} />}
        {screen.isUp ? (
          <CallControlBar screen={screen} />
        ) : state === "connecting" || state === "progress" ? (
          <div className="qv-sip-call-hangup-row">
            <HangUpButton onPress={() => screen.handleHangup()} />
          </div>
        ) : state === "ended" || state === "failed" ? (
          <div className="qv-sip-call-hangup-row">
            <HangUpButton />
          </div>
        ) : null}
      </div>
      <RemoteAudio stream={screen.remoteStream} />
    </div>
  );
});

// The navigator names an unnamed page after its component; a minified build keeps no function names.
CallScreenWidget.displayName = "CallScreenWidget";

/** Plays the other party's audio. */
function RemoteAudio({ stream }: { stream: MediaStream | undefined }) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const audio = ref.current;
    if (!audio) return;
    // Null detaches the old stream when there is none any more. play() rejects when the browser
    // blocks playback or a new source interrupts it, and the catch keeps that from becoming an
    // unhandled rejection.
    audio.srcObject = stream ?? null;
    if (stream) audio.play().catch(() => undefined);
  }, [stream]);
  return <audio ref={ref} autoPlay data-testid="sip-remote-audio" />;
}
