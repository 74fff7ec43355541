import { action, makeObservable, observable } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { BaseController } from "../../core/base/BaseController";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { t } from "../../core/locale/i18n";
import { UI } from "../../core/base/UI";
import { DBHelper } from "../../db/DBHelper";
import { SipCallHelper } from "../sip/SipCallHelper";

/** Keys add nothing once the number is this long; a pasted number is taken whole. */
export const maxDialledLength = 15;
/** How long a pressed key stays highlighted. */
export const keyHighlightMs = 200;

/** The number on the dial pad and its call. */
export class DialPadController extends BaseController {
  dialledNumber = "";
  /** The key just pressed, highlighted for a moment. */
  pressedKey = "";
  private highlight: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, {
      dialledNumber: observable,
      pressedKey: observable,
      addValueToPhoneNumber: action,
      deleteKey: action,
      pressKey: action,
      paste: action,
    });
  }

  addValueToPhoneNumber(key: string): void {
    if (this.dialledNumber.length < maxDialledLength) this.dialledNumber += key;
  }

  deleteKey(): void {
    this.dialledNumber = this.dialledNumber.slice(0, -1);
  }

  /** A key press: "0" to "9", or "+" from the long press on "0". */
  pressKey(key: string): void {
    this.pressedKey = key;
    this.addValueToPhoneNumber(key);
    clearTimeout(this.highlight);
    this.highlight = setTimeout(
      action(() => (this.pressedKey = "")),
      keyHighlightMs,
    );
  }

  /** The pasted text replaces the number, whole, when it holds an extension; otherwise the number stays. */
  paste(text: string): void {
    if (!/[0-9]/.test(text)) {
      UI.showSnackBar(t("extension_cant_be_empty"));
      return;
    }
    this.dialledNumber = text;
  }

  /** Calls the digits of the number, under the name of the contact with that extension when there is one. */
  async call(): Promise<void> {
    const dialled = this.dialledNumber;
    if (dialled === "") {
      UI.showSnackBar(t("extension_cant_be_empty"));
      return;
    }
    const own = (await registry.find(StorageService).read(StorageKeys.extension)) ?? "";
    if (own === dialled) {
      UI.showSnackBar(t("you_cannot_call_your_extension"));
      return;
    }
    const digits = dialled.replace(/[^0-9]/g, "");
    if (digits === "") {
      UI.showSnackBar(t("extension_cant_be_empty"));
      return;
    }
    const contact = (await registry.maybeFind(DBHelper)?.getContactsFromExtension(digits))?.[0];
    if (own === digits) return;
    registry
      .find(SipCallHelper)
      .initiateOutgoingCall(digits, contact?.userName ?? digits, contact?.imagePath ?? "")
      .catch((error: unknown) => debugLog("SIP call from the dial pad", error));
  }

  override onClose(): void {
    clearTimeout(this.highlight);
    super.onClose();
  }
}
