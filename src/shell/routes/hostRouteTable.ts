import { registry } from "../../framework/Registry";
import type { HostRoutes } from "../../core/channel/HostRoutes";
import { storeVoipToken, writeHostLog } from "../../core/channel/hostServices";
import { hangUp, runCallAction } from "../../calls/host/callActions";
import { runChatAction } from "../../chat/host/chatActions";
import { openMeetingDetail, runMeetingAction } from "../../meetings/host/meetingActions";
import { HomeController } from "../home/HomeController";

/** The meetings tab of the phone's home page. */
const meetingsTab = 1;

/** Each of the host's calls goes to the feature that owns it. */
export const hostRouteTable: HostRoutes = {
  runCallAction,
  hangUp,
  runMeetingAction: (action) =>
    runMeetingAction(action, { showMeetingsTab: () => registry.maybeFind(HomeController)?.selectTab(meetingsTab) }),
  openMeetingDetail,
  runChatAction,
  writeHostLog,
  storeVoipToken,
};
