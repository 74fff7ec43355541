/*
 * Draws the ringing call from the home's observable state and hands the user's answer back to the
 * controller. It renders nothing while the ringing flag is off.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { fireAndForget } from "../../framework/fireAndForget";
import { assetUrl } from "../../core/ui/assetUrl";
import type { HomeController } from "./HomeController";

/** The ringing call's card: who calls, decline and accept. */
export const IncomingCallCard = observer(function IncomingCallCard({ home }: { home: HomeController }) {
  if (!home.showIncomingCall) return null;
  const answer = (accept: boolean) => {
    // The flag drops before the asynchronous answer starts, so the card goes at once and cannot be
    // tapped twice. The call's data stays, because acceptCall and declineCall read it after
    // stopping the ringtone.
    runInAction(() => (home.showIncomingCall = false));
    fireAndForget("Incoming-call card", () => (accept ? home.acceptCall() : home.declineCall()));
  };
  return (
    <div className="qv-desktop-card" role="alertdialog" aria-label={home.incomingCallUserMsg()}>
      <img src={assetUrl("assets/images/ic_avatar.png")} alt="" width={40} />
      <span>{home.incomingCallUserMsg()}</span>
      <button type="button" onClick={() => answer(false)} aria-label="decline">
        <img src={assetUrl("assets/images/ic_decline.svg")} alt="" width={36} />
      </button>
      <button type="button" onClick={() => answer(true)} aria-label="accept">
        <img src={assetUrl("assets/images/ic_accept.svg")} alt="" width={36} />
      </button>
    </div>
  );
});
