import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { QuorvelNav } from "../../core/customnav/QuorvelNav";
import type { NavTab } from "../../core/customnav/NavButton";
import { HomeController } from "./HomeController";
import { homeTabs } from "./homeTabs";
import { UnreadBadge } from "./UnreadBadge";
import { IncomingCallCard } from "./IncomingCallCard";
import { MeetingInviteCard } from "./MeetingInviteCard";
import "./home.css";

/** The phone home: the selected tab's page over the tab bar. */
export const MobileHomePage = observer(function MobileHomePage() {
  const home = registry.find(HomeController);
  const pages = home.tabPages;
  const index = Math.min(Math.max(home.tabIndex, 0), pages.length - 1);
  const current = pages[index];
  const Page = current ? homeTabs[current].page : undefined;
  const tabs: NavTab[] = pages.map((tab) => ({
    label: t(homeTabs[tab].labelKey),
    icon: homeTabs[tab].icon,
    badge: tab === "chat" ? <UnreadBadge /> : undefined,
  }));
  return (
    <div className="qv-home">
      <main className="qv-home-body">{Page && <Page />}</main>
      <IncomingCallCard home={home} />
      <MeetingInviteCard home={home} />
      <QuorvelNav
        tabs={tabs}
        selectedIndex={index}
        onTabChange={(i) => home.selectTab(i)}
        durationMs={100}
        haptic
        iconSize={24}
      />
    </div>
  );
});
