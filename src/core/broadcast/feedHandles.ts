/** The nine subscriptions: channel name, table, and the column their id filter is on (none: every row). */
export const feedHandles = {
  callChannel: { name: "call-channel", table: "notifications", column: "called_user_id" },
  presenceChannel: { name: "user-presence-channel", table: "notifications", column: null },
  currentCallChannel: { name: "current_call-channel", table: "notifications", column: "call_id" },
  sipCallChannel: { name: "sip_call-channel", table: "notifications", column: "user_id" },
  meetingChannel: { name: "meeting-channel", table: "meeting_notifications", column: "user_id" },
  currentMeetingChannel: { name: "current_meeting-channel", table: "meeting_notifications", column: "meeting_id" },
  chatListChannel: {
    name: "chat-list-channel",
    table: "chat_room_messages_participants_summary",
    column: "user_id",
  },
  chatRoomChannel: { name: "current_chat_room-channel", table: "chat_messages", column: "chat_room_id" },
  chatRoomReactionChannel: { name: "current_chat_room_reaction-channel", table: "message_reactions", column: null },
} as const;

export type FeedHandle = keyof typeof feedHandles;

/** Feeds that write their subscription-state changes to the log file. */
export const loggedHandles: ReadonlySet<FeedHandle> = new Set(["callChannel", "meetingChannel", "chatListChannel"]);

export const stateChangeTag = "SUPABASE BROADCAST STATE CHANGE";
