/*
 * Builds the handlers for the backend feeds around one hub and returns them keyed by feed. The
 * recording and SIP handlers are also passed into other handlers, so they are created first and
 * shared.
 */
import { registry } from "../../framework/Registry";
import type { FeedRouteTable } from "../../core/broadcast/FeedRoutes";
import { CallFeedHandlers } from "../../calls/feeds/CallFeedHandlers";
import { MeetingRoomFeedHandlers } from "../../calls/feeds/MeetingRoomFeedHandlers";
import { RecordingShareHandlers } from "../../calls/feeds/RecordingShareHandlers";
import { ChatFeedHandlers } from "../../chat/feeds/ChatFeedHandlers";
import { PresenceFeedHandlers } from "../../contacts/feeds/PresenceFeedHandlers";
import { SipCallFeedHandlers } from "../../contacts/feeds/SipCallFeedHandlers";
import { RingingModel } from "../../core/ringing/RingingModel";
import { MeetingFeedHandlers } from "../home/MeetingFeedHandlers";

/** A call screen is open: a new call is marked missed rather than rung. */
const callInProgress = (): boolean => registry.maybeFind(RingingModel)?.callInProgress ?? false;

/** Each feed's rows go to the feature that owns them. */
export const feedRouteTable: FeedRouteTable = (hub) => {
  const recording = new RecordingShareHandlers(hub);
  // `callInProgress` is passed as a function, so the ringing model is looked up each time a
  // handler asks. While no model is registered the answer is false.
  const sipCalls = new SipCallFeedHandlers(hub, callInProgress);
  return {
    calls: new CallFeedHandlers(hub, { callInProgress, sipCalls, recording }),
    sipCalls,
    meetingRoom: new MeetingRoomFeedHandlers(hub, recording),
    recording,
    meetings: new MeetingFeedHandlers(),
    chat: new ChatFeedHandlers(),
    presence: new PresenceFeedHandlers(hub),
  };
};
