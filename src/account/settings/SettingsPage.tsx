/*
 * Draws the settings screen as a tab strip above the body of the selected tab. The selected tab is
 * local state, while the SIP service decides whether the SIP tab is offered at all. The two icons
 * are observers of their own, so a new picture or registration state redraws the icon without the
 * page having to read it.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { AssetImage } from "../profile/AssetImage";
import { ProfilePage } from "../profile/ProfilePage";
import { SettingsController } from "./SettingsController";
import { SipDetailsPage } from "./SipDetailsPage";
import { sipActiveIcon, sipDisabledIcon } from "./SipExtensionCard";
import "./settings.css";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { TabStrip } from "../../core/ui/TabStrip";

type Tab = "profile" | "sip";

const ProfileTabIcon = observer(function ProfileTabIcon({ controller }: { controller: SettingsController }) {
  // An empty result means there is no picture to show, and the user icon takes its place.
  const picture = remoteImageUrl(controller.profileImage);
  if (picture !== "") return <img className="qv-tab-picture" src={picture} alt="" />;
  return (
    <span className="qv-tab-icon-box">
      <AssetImage path="assets/images/ic_user.svg" size={16} />
    </span>
  );
});

const SipTabIcon = observer(function SipTabIcon() {
  const registered = registry.find(SipCallHelper).isRegistered;
  return (
    <span className="qv-tab-icon-box">
      <AssetImage path={registered ? sipActiveIcon : sipDisabledIcon} size={16} />
    </span>
  );
});

/** The settings tab of the phone home: Profile, and SIP for a user with a SIP account. */
export const SettingsPage = observer(function SettingsPage() {
  // The lookup sits in the state initializer, so later renders keep the controller found or
  // registered at mount.
  const [controller] = useState(() =>
    registry.isRegistered(SettingsController)
      ? registry.find(SettingsController)
      : registry.put(new SettingsController()),
  );
  const [tab, setTab] = useState<Tab>("profile");
  const sipAvailable = registry.find(SipCallHelper).isSipAvailable;
  // With no dependency list this runs after every render of the page, which picks up a picture
  // stored meanwhile. It does not loop, because the page never reads profileImage itself; that
  // happens in ProfileTabIcon.
  useEffect(() => {
    controller.getProfilePage().catch((error: unknown) => debugLog("Settings picture", error));
  });
  // Derived rather than stored: if SIP becomes unavailable while tab is "sip", the profile is
  // shown at once, and the SIP tab returns if SIP does.
  const shown: Tab = sipAvailable ? tab : "profile";
  const tabs: Tab[] = sipAvailable ? ["profile", "sip"] : ["profile"];
  return (
    <div className="qv-settings-page">
      <div className="qv-settings-appbar">
        <TabStrip
          tabs={tabs}
          selected={shown}
          onSelect={setTab}
          className="qv-settings-tabs"
          tabClassName="qv-settings-tab"
          label={(name) => (
            <>
              {name === "profile" ? <ProfileTabIcon controller={controller} /> : <SipTabIcon />}
              <span className="qv-settings-tab-label">{t(name)}</span>
            </>
          )}
        />
      </div>
      <div className="qv-settings-body" role="tabpanel">
        {shown === "profile" ? <ProfilePage /> : <SipDetailsPage />}
      </div>
    </div>
  );
});
