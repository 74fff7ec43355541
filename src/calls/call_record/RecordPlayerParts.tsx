import type { ReactNode } from "react";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { IonSpinner } from "../../core/ui/ionic/ionicElements";
import { durationText } from "../../contacts/recent/models/serverTimeText";
import { seekBackTarget, seekFrontTarget } from "./recordPlayerRules";
import "./recordPlayer.css";

/** The players' full-screen frame: the title, the recording's start and the close button over the body. */
export function PlayerFrame({
  dayTimeText,
  onClose,
  children,
}: {
  dayTimeText: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className="qv-record-player">
      <div className="qv-record-title-row">
        <div>
          <div className="qv-record-title">Quorvel Call Recording</div>
          {/* The times are English formats: kept left to right, they read in one order on an Arabic screen. */}
          <div className="qv-record-day-time">
            <bdi dir="ltr">{dayTimeText}</bdi>
          </div>
        </div>
        <button type="button" className="qv-record-close" aria-label={t("close")} onClick={onClose}>
          <img src={assetUrl("assets/images/icon_player_close.svg")} width={26} height={26} alt="" />
        </button>
      </div>
      {children}
    </div>
  );
}

export const PlayerSpinner = () => (
  <div className="qv-record-spinner">
    <IonSpinner aria-label={t("loading")} />
  </div>
);

export const PlayerFailure = () => (
  <p className="qv-record-failure" role="alert">
    {t("recording_unavailable")}
  </p>
);

/** The seek bar with the time played at its start and the time left at its end. */
export function SeekBar({
  position,
  duration,
  onSeek,
}: {
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
}) {
  return (
    // Playback controls run left to right in every language.
    <div className="qv-record-seek" dir="ltr">
      <input
        type="range"
        aria-label={t("recording_position")}
        min={0}
        max={Math.max(duration, 0)}
        step={0.1}
        value={Math.min(position, duration)}
        onChange={(event) => onSeek(Number(event.target.value))}
      />
      <div className="qv-record-times">
        <span data-testid="record-elapsed">{durationText(position)}</span>
        <span data-testid="record-remaining">{durationText(Math.max(0, duration - position))}</span>
      </div>
    </div>
  );
}

/** Back 10 s, play or pause, forward 10 s; a seek that cannot move is drawn faded. */
export function PlayerControls({
  position,
  duration,
  playing,
  onBack,
  onPlayPause,
  onFront,
}: {
  position: number;
  duration: number;
  playing: boolean;
  onBack: () => void;
  onPlayPause: () => void;
  onFront: () => void;
}) {
  const seekButton = (icon: string, label: string, possible: boolean, onTap: () => void) => (
    <button type="button" aria-label={label} style={{ opacity: possible ? 1 : 0.6 }} onClick={onTap}>
      <img src={assetUrl(icon)} width={22.48} height={22.48} alt="" />
    </button>
  );
  return (
    <div className="qv-record-controls" dir="ltr">
      {seekButton(
        "assets/images/ic_seek_front.svg",
        t("recording_seek_back"),
        seekBackTarget(position) !== undefined,
        onBack,
      )}
      <button type="button" aria-label={t(playing ? "recording_pause" : "recording_play")} onClick={onPlayPause}>
        <img
          src={assetUrl(playing ? "assets/images/ic_player_pause.svg" : "assets/images/ic_player_play.svg")}
          width={34}
          height={34}
          alt=""
        />
      </button>
      {seekButton(
        "assets/images/ic_seek_back.svg",
        t("recording_seek_forward"),
        seekFrontTarget(position, duration) !== undefined,
        onFront,
      )}
    </div>
  );
}
