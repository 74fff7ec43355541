import { t } from "../../../core/locale/i18n";
import type { CallLog } from "../models/CallLog";
import { durationText, recordStampText } from "../models/serverTimeText";
import type { Recording } from "../models/Recording";

const oneDaySeconds = 86_400;

/**
 * The names of a row: the others sorted by name, two of them and a count of the rest ("Al, Bo , + 2");
 * a meeting has none; a call of the user alone shows the user's own name.
 */
export function callLogNames(log: CallLog, userId: string): string {
  if (log.callMode === "M" || log.participants.length === 0) return "";
  const others = [...log.participants];
  const own = others.findIndex((p) => p.id === userId);
  if (own !== -1) others.splice(own, 1);
  others.sort((a, b) => {
    const [x, y] = [a.username.toLowerCase(), b.username.toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const [first, second] = others;
  if (!first) return log.participants[0]!.username;
  if (!second) return first.username;
  const rest = others.length - 1;
  return rest === 1
    ? `${first.username}, ${second.username} , +1`
    : `${first.username}, ${second.username} , + ${rest}`;
}

/** A row's title: its names; a meeting, which the record names no one for, reads as a meeting. */
export function callLogTitle(log: CallLog, names: string): string {
  return names === "" && log.callMode === "M" ? t("meeting") : names;
}

/** A row's length: none for a missed call and for a length over one day. */
export function callLengthText(log: CallLog, missed: boolean): string {
  return durationText(missed || log.duration > oneDaySeconds ? 0 : log.duration);
}

/** A recording's length, from its start to its end. */
export function recordingLengthText(recording: Recording): string {
  return durationText((recording.endedAt.getTime() - recording.startedAt.getTime()) / 1000);
}

/**
 * A recording's title in the sheet, ending in the recording's own file type (one dot before it);
 * a meeting's recording is named by its start alone.
 */
export function recordingTitle(log: CallLog, recording: Recording, names: string): string {
  const stamp = recordStampText(recording.startedAtText);
  return log.callMode === "M"
    ? `Record done on_${stamp}${recording.fileTypeSuffix}`
    : `Call with ${names}_recording_${stamp}${recording.fileTypeSuffix}`;
}

/** The audio player takes exactly ".wav" and ".mp3"; every other type opens the video player. */
export const isAudioRecording = (recording: Recording) =>
  recording.fileType === ".wav" || recording.fileType === ".mp3";

export const isSipCall = (log: CallLog) => log.call === "incoming_sip" || log.call === "outgoing_sip";

/** A running call offers a rejoin in place of the call back. */
export const isJoinAvailable = (log: CallLog) =>
  log.status === "active" && (log.call === "incoming" || log.call === "outgoing");
