import { createElement, type ComponentType } from "react";
import { navigation } from "../../framework/Navigator";
import type { MediaRoom, MediaRoomListener } from "../../platform/media/MediaRoom";

/** What the meeting room page is given: the connected room, its listener and the meeting's id. */
export interface MeetingRoomPageProps {
  room: MediaRoom;
  listener: MediaRoomListener;
  meetingId: string;
}

type PageModule = {
  LiveKitMeetingRoomPage: ComponentType<MeetingRoomPageProps>;
  /** The page's end, run once its entry has left the stack (a remounted view never ends it). */
  meetingPageClosed: (room: MediaRoom) => Promise<void>;
};

const pagePath = "../meeting_room/LiveKitMeetingRoomPage.tsx";
// A lazy glob keeps the page in its own chunk, fetched with the first meeting.
const pages = import.meta.glob<PageModule>("../meeting_room/LiveKitMeetingRoomPage.tsx");

/** Pushes the meeting room page and settles when it closes. */
export async function openMeetingRoomPage(room: MediaRoom, listener: MediaRoomListener, meetingId: string) {
  const load = pages[pagePath];
  if (!load) throw new Error("The meeting room page is not in this build");
  const { LiveKitMeetingRoomPage, meetingPageClosed } = await load();
  const page = () => createElement(LiveKitMeetingRoomPage, { room, listener, meetingId });
  page.displayName = "LiveKitMeetingRoomPage";
  // The page ignores the system back action: the meeting is left with the bar's button.
  await navigation.to(page, { dismissible: false });
  await meetingPageClosed(room);
}
