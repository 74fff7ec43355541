import { lazy, Suspense, useState } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { SipCallHelper } from "../sip/SipCallHelper";
import { TabStrip } from "../../core/ui/TabStrip";
import { MobileContactListMainPage } from "./MobileContactListMainPage";
import { LazyDialPadPage } from "../dialpad/LazyDialPadPage";
import "./contacts.css";

const RecentCallLogMainPage = lazy(() =>
  import("../recent/pages/RecentCallLogMainPage").then((m) => ({ default: m.RecentCallLogMainPage })),
);

type Tab = "contacts" | "recent" | "sip";

/**
 * The contacts tab: contacts, recent calls and, for a user with a SIP account when the page is
 * built, the dial pad. It opens on the first tab; a tap only switches the view.
 */
export const ContactsMobileMainPage = observer(function ContactsMobileMainPage() {
  const [withSip] = useState(() => registry.find(SipCallHelper).isSipAvailable);
  const [tab, setTab] = useState<Tab>("contacts");
  const tabs: Tab[] = withSip ? ["contacts", "recent", "sip"] : ["contacts", "recent"];
  // "SIP" has no entry in the translation table: it reads the same in both languages.
  const label = (name: Tab) => (name === "sip" ? "SIP" : t(name));
  return (
    <div className="qv-contacts-page">
      <TabStrip
        tabs={tabs}
        selected={tab}
        onSelect={setTab}
        className="qv-contacts-tabs"
        tabClassName="qv-contacts-tab"
        label={label}
      />
      <div className="qv-contacts-tabview" role="tabpanel" aria-label={label(tab)}>
        {tab === "contacts" ? (
          <MobileContactListMainPage />
        ) : tab === "recent" ? (
          <Suspense fallback={null}>
            <RecentCallLogMainPage />
          </Suspense>
        ) : (
          <LazyDialPadPage />
        )}
      </div>
    </div>
  );
});
