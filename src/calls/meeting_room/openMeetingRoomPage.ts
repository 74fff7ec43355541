import { createElement } from "react";
import { navigation } from "../../framework/Navigator";
import type { MediaRoom, MediaRoomListener } from "../../platform/media/MediaRoom";

/** What the meeting room page is given: the connected room, its listener and the meeting's id. */
export interface MeetingRoomPageProps {
  room: MediaRoom;
  listener: MediaRoomListener;
  meetingId: string;
}

/**
 * Pushes the meeting room page (its own chunk, fetched with the first meeting) and settles when it
 * has closed and its end has run. Handed to the meeting's media helper where the helper is
 * registered, as the helper's own module is below the page's.
 */
export async function openMeetingRoomPage(room: MediaRoom, listener: MediaRoomListener, meetingId: string) {
  const [{ LiveKitMeetingRoomPage }, { meetingPageClosed }] = await Promise.all([
    import("./LiveKitMeetingRoomPage"),
    import("./MeetingRoomModel"),
  ]);
  const page = () => createElement(LiveKitMeetingRoomPage, { room, listener, meetingId });
  page.displayName = "LiveKitMeetingRoomPage";
  // The page ignores the system back action: the meeting is left with the bar's button.
  await navigation.to(page, { dismissible: false });
  await meetingPageClosed(room);
}
