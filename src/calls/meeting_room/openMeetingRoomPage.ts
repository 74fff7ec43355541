import { createElement } from "react";
import { navigation } from "../../framework/Navigator";
import type { MediaRoom, MediaRoomListener } from "../../platform/media/MediaRoom";

/**
 * Pushes the meeting room page, fetched with it, and settles when it has closed and the meeting
 * has been left; the join opens it once the room is connected.
 */
export async function openMeetingRoomPage(
  room: MediaRoom,
  _listener: MediaRoomListener,
  meetingId: string,
): Promise<void> {
  const [{ LiveKitMeetingRoomPage }, { meetingPageClosed }] = await Promise.all([
    import("./LiveKitMeetingRoomPage"),
    import("./MeetingRoomModel"),
  ]);
  const page = () => createElement(LiveKitMeetingRoomPage, { room, meetingId });
  page.displayName = "LiveKitMeetingRoomPage";
  await navigation.to(page);
  await meetingPageClosed(room);
}
