/*
 * Shows a large SIP icon above the extension card, with the extension taken from the profile and
 * the state from the SIP service. Both are read during the observer's render, where MobX tracks
 * them.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { AssetImage } from "../profile/AssetImage";
import { profileInstance } from "../profile/profileInstance";
import { sipActiveIcon, sipDisabledIcon, SipExtensionCard } from "./SipExtensionCard";
import "./settings.css";

/** The SIP tab: the extension and whether it is connected to the SIP server. */
export const SipDetailsPage = observer(function SipDetailsPage() {
  // The function itself is passed, so React calls it at mount and later renders reuse its result.
  const [profile] = useState(profileInstance);
  const registered = registry.find(SipCallHelper).isRegistered;
  return (
    <div className="qv-sip-page">
      <AssetImage path={registered ? sipActiveIcon : sipDisabledIcon} size={100} />
      <SipExtensionCard extension={profile.sipExtension} />
    </div>
  );
});
