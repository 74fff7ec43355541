import type { CallParticipant } from "./CallParticipant";
import type { ParticipantTrack } from "./ParticipantTrack";

/** An entry of a call's active list: a person from the details and the room track that shows them. */
export class CallParticipantModel {
  constructor(
    readonly participant: CallParticipant,
    public track: ParticipantTrack | undefined = undefined,
  ) {}
}
