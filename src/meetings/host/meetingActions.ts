import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { MeetingHelper } from "../../calls/call/MeetingHelper";
import type { MeetingRepo } from "../MeetingRepo";
import { meetingListReloads } from "../meetingListReloads";
import { MeetingData } from "../models/MeetingData";
import { MeetingDetailsArgumentModel } from "../models/MeetingDetailsArgumentModel";
import { fireAndForget } from "../../framework/fireAndForget";
import { StorageService } from "../../core/storage/StorageService";
import type { MeetingAction } from "../../core/channel/hostActions";
import { closeNamedPage } from "../../core/channel/topPage";
import { Routes } from "../../core/routes/Routes";

const meetingDetailRoute = Routes.mobileMeetingDetail;

/** How long the detail page stays closed before it opens again on another meeting. */
const reopenDelayMs = 1000;

/** The detail page's argument for a meeting known only by its id. */
export function meetingDetailArgument(meetingId: string): MeetingDetailsArgumentModel {
  return new MeetingDetailsArgumentModel(true, MeetingData.blank(meetingId));
}

/** Opens the detail page of a meeting known only by its id; what the page hands back is not used. */
export function openMeetingDetail(meetingId: string): void {
  void navigation.toNamed(meetingDetailRoute, { arguments: meetingDetailArgument(meetingId) });
}

/** What a meeting action needs of the home page. */
export interface MeetingActionInputs {
  /** Shows the meetings tab, where the home page is open. */
  showMeetingsTab(): void;
}

export async function runMeetingAction(
  { callState, callId, meetingId, isCancelled }: MeetingAction,
  inputs: MeetingActionInputs,
): Promise<void> {
  switch (callState) {
    case "other-meeting-action": {
      const reload = meetingListReloads.phone();
      if (reload) fireAndForget("Meeting list reload", reload);
      openMeetingFromNotification(meetingId, isCancelled, inputs);
      return;
    }
    case "accepted":
      await ensureMeetingHelper().joinMeetingCall(callId, { fromCallScreen: true });
      return;
    case "declined":
      ensureMeetingHelper();
      await (await meetingRepo()).declineMeetingRequest(callId);
      return;
  }
}

function openMeetingFromNotification(meetingId: string, isCancelled: boolean, inputs: MeetingActionInputs): void {
  const argument = meetingDetailArgument(meetingId);
  const detailShowing = navigation.isShowing(meetingDetailRoute);
  if (isCancelled) {
    if (detailShowing) closeNamedPage(meetingDetailRoute);
    else inputs.showMeetingsTab();
    return;
  }
  if (detailShowing) {
    closeNamedPage(meetingDetailRoute);
    setTimeout(() => void navigation.toNamed(meetingDetailRoute, { arguments: argument }), reopenDelayMs);
  } else {
    void navigation.toNamed(meetingDetailRoute, { arguments: argument });
  }
}

/** The registered meeting helper, or a new one (empty meeting id, no join in progress). */
function ensureMeetingHelper(): MeetingHelper {
  if (!registry.isRegistered(MeetingHelper)) registry.put(new MeetingHelper());
  return registry.find(MeetingHelper);
}

/** The home's meeting repository; a decline from the host may come before home is open. */
async function meetingRepo(): Promise<MeetingRepo> {
  const { MeetingRepo } = await import("../MeetingRepo");
  return registry.maybeFind(MeetingRepo) ?? new MeetingRepo(registry.find(StorageService));
}
