/*
 * Draws the wide home layout: a rail of tabs, a list panel, a detail panel, and the call and
 * meeting cards. The page keeps no state of its own; it reads the home controller while rendering,
 * and because it is wrapped in observer, a change to an observable read there draws it again. A
 * rail click goes to selectDesktopTab, after which getWidget and getPage name the panels to show
 * and Panel turns those names into components.
 */
import { lazy, Suspense } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { MeetingHelper } from "../../calls/call/MeetingHelper";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { fireAndForget } from "../../framework/fireAndForget";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { ProfileController } from "../../account/profile/ProfileController";
import { RailProfile } from "./RailProfile";
import { CurrentDesktopTab } from "./CurrentDesktopTab";
import type { DesktopPanel } from "./DesktopPanel";
import { HomeController } from "./HomeController";
import { IncomingCallCard } from "./IncomingCallCard";
import { MeetingInviteCard } from "./MeetingInviteCard";
import { DesktopContactsPage } from "../../contacts/pages/DesktopContactsPage";
import { MobileChatList } from "../../chat/pages/MobileChatList";
import { ContactsInfoDesktop } from "../../contacts/pages/ContactsInfoDesktop";
import { UserInfoCard } from "../../contacts/pages/UserInfoCard";
import { LazyDialPadPage } from "../../contacts/dialpad/LazyDialPadPage";
import { MeetingMainPageDesktop } from "../../meetings/desktop/MeetingMainPageDesktop";
import "./home.css";
import { closeOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { homeTabs } from "./homeTabs";

/**
 * The import runs when this view is first rendered, not when the page loads. React's lazy expects
 * a module with a default export, so the named export is mapped to one.
 */
const RecentDesktopMainView = lazy(() =>
  import("../../contacts/recent/pages/RecentDesktopMainView").then((m) => ({ default: m.RecentDesktopMainView })),
);

/** The wide layout's panels; the contacts and meeting subsystems bring the real ones. */
function Panel({ panel }: { panel: DesktopPanel }) {
  switch (panel) {
    case "EmptyPanel":
      // Null leaves the surrounding column in the page, just without content.
      return null;
    case "DesktopContactsPage":
      return <DesktopContactsPage />;
    case "MobileChatList":
      return <MobileChatList />;
    case "ContactsInfoDesktop":
      return <ContactsInfoDesktop />;
    case "UserInfoCard":
      return <UserInfoCard />;
    case "DialPadPage":
      return <LazyDialPadPage />;
    case "RecentDesktopMainView":
      // The boundary sits around this one panel, so while the view loads the rail and the other
      // panel stay drawn. Without it the nearest boundary further up would replace more of the
      // screen.
      return (
        <Suspense fallback={null}>
          <RecentDesktopMainView />
        </Suspense>
      );
    case "MeetingMainPageDesktop":
      return <MeetingMainPageDesktop />;
    case "ChatPlaceholder":
      return <p className="qv-desktop-centred">Chat</p>;
    default:
      return (
        <section className="qv-tab-placeholder" data-panel={panel}>
          <p>{t("screen_not_available")}</p>
        </section>
      );
  }
}

/** The rail's items, with the phone tab bar's icons. */
const railItems = [
  { tab: CurrentDesktopTab.Chat, labelKey: "chat", icon: homeTabs.chat.icon },
  { tab: CurrentDesktopTab.Contacts, labelKey: "contacts", icon: homeTabs.contacts.icon },
  { tab: CurrentDesktopTab.Meeting, labelKey: "meeting", icon: homeTabs.meeting.icon },
] as const;

/** The wide home: the rail, the list and detail panels, and the ringing and meeting cards. */
export const DesktopHomePage = observer(function DesktopHomePage() {
  const home = registry.find(HomeController);
  // Unlike the home controller, these two lookups may give nothing. The markup allows for that:
  // without the SIP helper there is no status icon, and without the profile controller a plain
  // logo takes the place of the profile.
  const sip = registry.findIfBuilt(SipCallHelper);
  const profile = registry.maybeFind(ProfileController);
  // On the meeting tab the list column is left out altogether, so the detail section is the sole
  // panel.
  const meetingView = home.desktopTab === CurrentDesktopTab.Meeting;
  // Held in a constant so that the null check in the markup still holds inside the click handlers,
  // which run later.
  const started = home.meetingStartedData;
  return (
    <div className="qv-desktop">
      <nav className="qv-desktop-rail">
        <img src={assetUrl("assets/images/ic_logo.svg")} alt="" width={36} />
        {railItems
          .filter((item) => item.tab !== CurrentDesktopTab.Chat || home.chatEnabled)
          .map((item) => (
            <button
              key={item.tab}
              type="button"
              className={item.tab === home.desktopTab ? "qv-rail-item qv-rail-selected" : "qv-rail-item"}
              onClick={() => home.selectDesktopTab(item.tab)}
            >
              <IonIcon icon={item.icon} />
              {t(item.labelKey)}
            </button>
          ))}
        <div className="qv-desktop-rail-fill" />
        {sip?.isSipAvailable && (
          <img
            src={assetUrl(sip.isRegistered ? "assets/images/ic_sipactive.svg" : "assets/images/ic_sip_disabeld.svg")}
            alt=""
            width={24}
            onDoubleClick={() => {
              // A double click while the extension is already registered does nothing, so it
              // cannot start a second registration.
              if (!sip.isRegistered) fireAndForget("SIP registration", () => sip.registerExtension());
            }}
          />
        )}
        {profile ? (
          <RailProfile profile={profile} />
        ) : (
          <img src={assetUrl("assets/images/ic_logo_white.svg")} alt="" width={36} />
        )}
      </nav>
      {!meetingView && (
        <aside className="qv-desktop-list">
          <Panel panel={home.getWidget()} />
        </aside>
      )}
      <section className="qv-desktop-detail">
        <Panel panel={home.getPage()} />
      </section>
      <IncomingCallCard home={home} />
      <MeetingInviteCard home={home} />
      {home.showMeetingStarted && started && (
        <div className="qv-desktop-card qv-desktop-card-second" role="status">
          <img
            src={remoteImageUrl(started.profileImage) || assetUrl("assets/images/ic_avatar.png")}
            alt=""
            width={40}
          />
          <span>{`${started.name} started the meeting`}</span>
          <button
            type="button"
            onClick={() => {
              // The card goes first, so it disappears even if joining fails or takes long. The
              // meeting id comes from the constant captured at render, so hiding the card cannot
              // take it away.
              home.hideMeetingStarted();
              // Looked up at the click, not at render, so a helper built in the meantime is found.
              // If there is none, the click just hides the card.
              const helper = registry.findIfBuilt(MeetingHelper);
              if (helper) fireAndForget("Meeting join", () => helper.joinMeetingCall(started.meetingId));
            }}
          >
            Join
          </button>
          <button type="button" aria-label="close" onClick={() => home.hideMeetingStarted()}>
            <IonIcon icon={closeOutline} />
          </button>
        </div>
      )}
    </div>
  );
});
