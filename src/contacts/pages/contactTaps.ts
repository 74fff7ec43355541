import { useRef } from "react";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import type { Contacts } from "../../db/entities/Contacts";
import { CallHelper } from "../../calls/call/CallHelper";
import { ContactCallModel } from "../../calls/models/ContactCallModel";
import { ContactsController } from "../contacts/ContactsController";
import { SipCallHelper } from "../sip/SipCallHelper";

/** Call taps closer together than this to the last accepted one place no second call. */
export const callTapGuardMs = 1000;

/** The app call of a row, the info sheet or the wide panel. */
export function placeCall(contact: Contacts): void {
  registry
    .find(CallHelper)
    .createCall(ContactCallModel.fromContact(contact))
    .catch((error: unknown) => debugLog("App call", error));
}

/** The SIP call to a contact's extension. */
export function placeSipCall(contact: Contacts): void {
  registry
    .find(SipCallHelper)
    .initiateOutgoingCall(contact.extension ?? "", contact.userName ?? "", contact.imagePath ?? "")
    .catch((error: unknown) => debugLog("SIP call", error));
}

/** The chat button of a row or the info sheet. */
export function openChat(contact: Contacts): void {
  registry
    .find(ContactsController)
    .chat.openChat(contact)
    .catch((error: unknown) => debugLog("Opening the chat", error));
}

/**
 * One guard for the call buttons of a view: the returned wrapper runs a tap only when it comes at
 * least `callTapGuardMs` after the last accepted one. Buttons wrapped by the same guard share that
 * time; it starts at 0 whenever the view is built.
 */
export function useCallTapGuard(): (call: () => void) => void {
  const lastAccepted = useRef(0);
  return (call) => {
    const now = Date.now();
    if (now - lastAccepted.current < callTapGuardMs) return;
    lastAccepted.current = now;
    call();
  };
}
