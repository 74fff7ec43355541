import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import type { Contacts } from "../../db/entities/Contacts";
import { CallHelper } from "../../calls/call/CallHelper";
import { ContactCallModel } from "../../calls/models/ContactCallModel";
import { ContactsController } from "../contacts/ContactsController";

/** The app call of a row or the info sheet. */
export function placeCall(contact: Contacts): void {
  registry
    .find(CallHelper)
    .createCall(ContactCallModel.fromContact(contact))
    .catch((error: unknown) => debugLog("App call", error));
}

/** The chat button of a row or the info sheet. */
export function openChat(contact: Contacts): void {
  registry
    .find(ContactsController)
    .chat.openChat(contact)
    .catch((error: unknown) => debugLog("Opening the chat", error));
}
