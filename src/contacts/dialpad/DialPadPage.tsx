/*
 * Draws the dial pad and turns its taps into calls on one DialPadController, taken from the
 * registry and handed down to the parts. The controller holds the number and the highlighted key;
 * the components keep only whether the paste menu is open and when the last call tap was accepted.
 * They are MobX observers, so a change to a field they read redraws them. Both the controller and
 * SipCallHelper must be registered before the page renders, because they are looked up during
 * rendering.
 */
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { SipCallHelper } from "../sip/SipCallHelper";
import { preloadCallScreen } from "../sip/screen/openCallScreen";
import { DialPadController } from "./DialPadController";
import { useLongPress } from "./useLongPress";
import "./dialPad.css";

/** Taps on the call button closer together than this place one call. */
const callTapGuardMs = 1000;

/**
 * The first digit of a row is also its React key, so no two rows may start with the same digit. 0
 * is drawn apart, in a row of its own.
 */
const keyRows = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

/**
 * A rejected read, such as a denied permission, is logged and becomes an empty string, so the
 * caller needs no error path of its own and the controller treats it like an empty clipboard.
 */
function readClipboard(): Promise<string> {
  return navigator.clipboard.readText().catch((error: unknown) => {
    debugLog("Reading the clipboard", error);
    return "";
  });
}

const DialKey = observer(function DialKey({ digit, controller }: { digit: string; controller: DialPadController }) {
  // The hook runs for every digit although only 0 uses its handlers, because React hooks must not
  // be called conditionally.
  const plus = useLongPress(
    () => controller.pressKey("+"),
    () => controller.pressKey(digit),
  );
  // Holding 1 to 9 is still an ordinary click and adds one digit on release. Holding 0 for 500 ms
  // adds +, and the click that follows is swallowed.
  const handlers = digit === "0" ? plus : { onClick: () => controller.pressKey(digit) };
  return (
    <button
      type="button"
      className={controller.pressedKey === digit ? "qv-dial-key qv-dial-key-pressed" : "qv-dial-key"}
      aria-label={digit}
      {...handlers}
    >
      <span className="qv-dial-digit">{digit}</span>
      {digit === "0" && <span className="qv-dial-plus">+</span>}
    </button>
  );
});

/** The number on the pad; a long press offers to paste the clipboard's text. */
const NumberField = observer(function NumberField({ controller }: { controller: DialPadController }) {
  const [pasteOpen, setPasteOpen] = useState(false);
  // No press callback is given, so a short tap on the number does nothing.
  const longPress = useLongPress(() => setPasteOpen(true));
  const field = useRef<HTMLOutputElement>(null);
  const number = controller.dialledNumber;
  // Keeps the end of a long number in view. An effect runs after the new text is in the DOM, so
  // scrollWidth already includes it.
  useEffect(() => {
    const shown = field.current;
    if (shown) shown.scrollLeft = shown.scrollWidth;
  }, [number]);
  return (
    <div className="qv-dial-number-box">
      <output ref={field} className="qv-dial-number" dir="ltr" aria-label={t("dial_pad")} {...longPress}>
        {controller.dialledNumber}
      </output>
      {pasteOpen && (
        <>
          <div className="qv-dial-paste-barrier" data-testid="paste-barrier" onClick={() => setPasteOpen(false)} />
          <div className="qv-dial-paste" role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // Closed before the read starts, so the menu does not stay open while the browser
                // asks for permission.
                setPasteOpen(false);
                // The read has to begin inside the click, as browsers may tie clipboard access to
                // a user gesture.
                void readClipboard().then((text) => controller.paste(text));
              }}
            >
              <img src={assetUrl("assets/images/ic_paste.svg")} alt="" width={20} height={20} />
              {t("paste")}
            </button>
          </div>
        </>
      )}
    </div>
  );
});

/** The SIP call button: its look follows the registration; it works the same in both looks. */
const CallButton = observer(function CallButton({ controller }: { controller: DialPadController }) {
  // A ref, not state: a second tap sees the new time at once, without waiting for a render.
  // Starting at 0 lets the first tap through.
  const lastTap = useRef(0);
  const registered = registry.find(SipCallHelper).isRegistered;
  return (
    <button
      type="button"
      className="qv-dial-call"
      aria-label="SIP"
      data-registered={registered}
      onClick={() => {
        const now = Date.now();
        // The time runs from the last accepted tap, and a refused tap does not extend it: of taps
        // at 0, 600 and 1100 ms, the first and third place calls.
        if (now - lastTap.current < callTapGuardMs) return;
        lastTap.current = now;
        // React does not handle a promise rejected in a click handler, so a failure is caught and
        // logged here.
        controller.call().catch((error: unknown) => debugLog("Dial pad call", error));
      }}
    >
      <img
        src={assetUrl(registered ? "assets/images/ic_sipactive.svg" : "assets/images/ic_sip_disabeld.svg")}
        alt=""
        width={64}
        height={64}
      />
    </button>
  );
});

/** The dial pad: the number, the keys, the SIP call button and delete. */
export const DialPadPage = observer(function DialPadPage() {
  const controller = registry.find(DialPadController);
  // A call from here opens the call page: fetch it now so that it opens without waiting.
  useEffect(() => preloadCallScreen(), []);
  return (
    <div className="qv-dial-pad">
      <NumberField controller={controller} />
      <div className="qv-dial-keys" dir="ltr">
        {keyRows.map((row) => (
          <div className="qv-dial-row" key={row[0]}>
            {row.map((digit) => (
              <DialKey key={digit} digit={digit} controller={controller} />
            ))}
          </div>
        ))}
        <div className="qv-dial-row">
          <DialKey digit="0" controller={controller} />
        </div>
        <div className="qv-dial-row">
          <span className="qv-dial-key-space" />
          <CallButton controller={controller} />
          <button
            type="button"
            className="qv-dial-delete"
            aria-label={t("delete")}
            onClick={() => controller.deleteKey()}
          >
            <img src={assetUrl("assets/images/ic_delete.svg")} alt="" width={30} height={30} />
          </button>
        </div>
      </div>
    </div>
  );
});
