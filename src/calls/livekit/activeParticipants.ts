import type { Contacts } from "../../db/entities/Contacts";
import type { CallParticipant } from "../models/CallParticipant";
import { CallParticipantModel } from "../models/CallParticipantModel";
import type { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import type { ParticipantTrack } from "../models/ParticipantTrack";

/**
 * The active list of a call or meeting after new details: the in-call people not yet listed are
 * appended (by id, so each keeps its tile's track), then the people not in it are removed.
 */
export function mergedActiveList(
  active: readonly CallParticipantModel[],
  inCall: readonly CallParticipant[],
  notInCall: readonly NonAcceptedParticipant[],
): CallParticipantModel[] {
  const merged = [...active];
  for (const person of inCall)
    if (!merged.some((e) => e.participant.id === person.id)) merged.push(new CallParticipantModel(person));
  const out = new Set(notInCall.map((p) => p.id));
  return merged.filter((e) => !out.has(e.participant.id));
}

/** The active list with the track given to its participant's entries; undefined when nothing changed. */
export function activeListWithTrack(
  active: readonly CallParticipantModel[],
  track: ParticipantTrack,
): CallParticipantModel[] | undefined {
  let changed = false;
  for (const entry of active)
    if (entry.participant.id === track.participant.identity && entry.track !== track) {
      entry.track = track;
      changed = true;
    }
  return changed ? [...active] : undefined;
}

/** The invite candidates whose name holds the text, whatever its case. */
export function contactsMatching(contacts: readonly Contacts[], text: string): Contacts[] {
  const wanted = text.toLowerCase();
  return contacts.filter((c) => (c.userName ?? "").toLowerCase().includes(wanted));
}
