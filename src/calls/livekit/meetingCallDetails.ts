import type { MeetingDetailResponse } from "../../meetings/models/MeetingDetailResponse";
import { CallDetail } from "../models/CallDetail";
import { CallDetailResModel } from "../models/CallDetailResModel";
import { CallParticipant } from "../models/CallParticipant";
import { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import { Organizer } from "../models/Organizer";

/** Only this exact status is in the meeting; an upper-case one is not. */
const accepted = "accepted";

/**
 * A meeting's details in the form of a call's: its participants and then its guests are in the
 * call, and each of them whose status is not "accepted" is also listed as not in it. Throws when
 * the reply lacks the meeting, its id, the status code or the message.
 */
export function meetingCallDetails(reply: MeetingDetailResponse): CallDetailResModel {
  const meeting = reply.response;
  if (!meeting?.id || reply.httpStatusCode === undefined || reply.message === undefined) {
    throw new Error("The meeting details lack the meeting, its id, the status code or the message");
  }
  const now = new Date();
  const creator = meeting.meetingParticipants.find((p) => p.isCreator === true);
  const inCall: CallParticipant[] = [];
  const notInCall: NonAcceptedParticipant[] = [];
  const add = (id: string, email: string, name: string, status: string, isGuest: boolean) => {
    inCall.push(new CallParticipant(id, email, name, "", now, now));
    if (status !== accepted) notInCall.push(new NonAcceptedParticipant(id, email, name, "", status, isGuest));
  };
  for (const p of meeting.meetingParticipants)
    add(p.userId ?? "", p.email ?? "", p.username ?? "", p.status ?? "", false);
  for (const g of meeting.guestParticipants) add(g.id, g.guestEmail, g.guestName, g.status, true);
  const organizer = creator
    ? new Organizer(creator.userId ?? "", creator.email ?? "", creator.username ?? "")
    : new Organizer();
  const detail = new CallDetail(meeting.id, now, "", now, organizer, inCall, notInCall);
  return new CallDetailResModel(reply.httpStatusCode, reply.message, detail);
}
