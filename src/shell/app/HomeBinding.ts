/*
 * Registers the controllers and repositories behind the home and the screens opened from it, and
 * starts fetching the call services without waiting for them. Repositories that need storage get
 * it through a lookup, so StorageService has to be registered before this binding runs. The
 * binding can run again while the home is open, because other routes use it too; the first
 * instances then stay.
 */
import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { BlockContactRepo } from "../../account/profile/BlockContactRepo";
import { BlockedContactController } from "../../account/profile/BlockedContactController";
import { ProfileController } from "../../account/profile/ProfileController";
import { ProfilePageRepo } from "../../account/profile/ProfilePageRepo";
import { SettingsController } from "../../account/settings/SettingsController";
import { MeetingHelper } from "../../calls/call/MeetingHelper";
import { LivekitMeetingHelper } from "../../calls/livekit/LivekitMeetingHelper";
import { openMeetingRoomPage } from "../../calls/meeting_room/openMeetingRoomPage";
import { loadCallServices } from "../../calls/loadCallServices";
import { fireAndForget } from "../../framework/fireAndForget";
import { ChatListController } from "../../chat/ChatListController";
import { ChatRoomController } from "../../chat/ChatRoomController";
import { ContactRepo } from "../../contacts/contacts/ContactRepo";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { DialPadController } from "../../contacts/dialpad/DialPadController";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { RecentCallLogRepo } from "../../contacts/recent/RecentCallLogRepo";
import { MeetingController } from "../../meetings/MeetingController";
import { MeetingRepo } from "../../meetings/MeetingRepo";
import { MeetingsListDesktopController } from "../../meetings/MeetingsListDesktopController";
import { MobileMeetingListController } from "../../meetings/MobileMeetingListController";
import { HomeController } from "../home/HomeController";
import { StorageService } from "../../core/storage/StorageService";

/**
 * The home shell and every tab and screen reached from it. All of it leaves with "/home" except
 * the chat list, which keeps its state for the life of the process.
 */
export const HomeBinding: Binding = {
  dependencies() {
    // Looks the service up at each use, while the binding runs, and not when the module loads,
    // which may be before start-up has registered it.
    const storage = () => registry.find(StorageService);
    // The app-call engine: its own chunk, fetched as the home opens.
    fireAndForget("Call services", () => loadCallServices());
    // The argument is built before put() is called, so on a repeated run each constructor here
    // runs again even though the earlier instance stays registered. Constructors should therefore
    // have no lasting side effects.
    registry.put(new HomeController());
    registry.put(new MeetingRepo(storage()));
    registry.put(new MobileMeetingListController());
    registry.put(new ContactRepo(storage()));
    registry.put(new ContactsController());
    // The inner call runs first: it registers the repository and hands it back for the
    // controller's constructor.
    registry.put(new RecentCallLogController(registry.put(new RecentCallLogRepo())));
    registry.put(new DialPadController());
    registry.put(new SettingsController());
    registry.put(new BlockedContactController());
    registry.put(new ProfileController());
    registry.put(new BlockContactRepo(storage()));
    registry.put(new ProfilePageRepo(storage()));
    registry.put(new MeetingController());
    // The chat list outlives the home, while the contacts controller is removed with it and built
    // anew next time. Passing a lookup instead of the instance keeps the chat list from holding a
    // stale controller.
    registry.put(new ChatListController(() => registry.maybeFind(ContactsController)), { permanent: true });
    registry.put(new ChatRoomController());
    registry.put(new MeetingHelper());
    registry.put(new LivekitMeetingHelper()).openRoomPage = openMeetingRoomPage;
    registry.put(new MeetingsListDesktopController());
  },
};
