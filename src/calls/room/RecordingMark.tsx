import { assetUrl } from "../../core/ui/assetUrl";

/** The header's mark of a call or meeting being recorded. */
export function RecordingMark() {
  return (
    <img
      data-testid="recording-mark"
      src={assetUrl("assets/images/ic_recording_on.svg")}
      alt=""
      width={24}
      height={24}
    />
  );
}
