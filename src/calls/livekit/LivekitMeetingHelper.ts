import { BaseController } from "../../core/base/BaseController";
import type { MediaRoom, MediaRoomListener } from "../../platform/media/MediaRoom";
import type { ScreenShareRoom } from "../models/ScreenShareRoom";

/** The meeting room's media-server side; built with the meeting room. */
export class LivekitMeetingHelper extends BaseController {
  /** The current meeting's room; none until the meeting room joins one. */
  room: ScreenShareRoom | null = null;

  /** Pushes the meeting room page, fetched with it, and settles once it has closed. */
  async openRoomPage(room: MediaRoom, listener: MediaRoomListener, meetingId: string): Promise<void> {
    const { openMeetingRoomPage } = await import("../meeting_room/openMeetingRoomPage");
    await openMeetingRoomPage(room, listener, meetingId);
  }
}
