import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { t } from "../../core/locale/i18n";
import { AssetImage } from "../profile/AssetImage";

export const sipActiveIcon = "assets/images/ic_sipactive.svg";
export const sipDisabledIcon = "assets/images/ic_sip_disabeld.svg";

/**
 * The extension card and the connect or disconnect button; the view follows the SIP service's
 * registration: connected only once the server has registered the extension, "connecting" while a
 * registration runs, and the refusal when the server refused the account.
 */
export const SipExtensionCard = observer(function SipExtensionCard({
  extension,
  wide = false,
}: {
  extension: string;
  wide?: boolean;
}) {
  const sip = registry.find(SipCallHelper);
  const registered = sip.isRegistered;
  const status = sip.registrationStatus;
  // Disconnect stops a registration under way too, with its retries that wait up to 5 min; a
  // refused account has stopped already and is offered a new attempt.
  const connected = status === "registered" || status === "connecting";
  const width = wide ? 140 : registered ? 200 : 250;
  return (
    <div className={wide ? "qv-sip-row" : "qv-sip-column"}>
      <div className={`qv-sip-card${registered ? "" : " qv-sip-card-off"}`} style={{ width }} data-testid="sip-card">
        <AssetImage path={registered ? sipActiveIcon : sipDisabledIcon} size={50} />
        <span className="qv-sip-extension">{extension}</span>
      </div>
      <button
        type="button"
        className="qv-accent-button"
        style={{ width: wide ? 180 : width }}
        onClick={() => (connected ? sip.handleDisconnection() : void sip.registerExtension())}
      >
        {t(connected ? "disconnect_extension" : "connect_extension")}
      </button>
      {status === "connecting" || status === "failed" ? (
        <span className="qv-sip-status" role="status">
          {t(status === "connecting" ? "sip_connecting" : "sip_not_registered")}
        </span>
      ) : null}
    </div>
  );
});
