import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import type { Contacts } from "../../db/entities/Contacts";
import { CallHelper } from "../../calls/call/CallHelper";
import { ContactCallModel } from "../../calls/models/ContactCallModel";
import { ContactsController } from "../contacts/ContactsController";

/** A contact row's call button: an app call to the contact. */
export function placeCall(contact: Contacts): void {
  fireAndForget("App call", () => registry.find(CallHelper).createCall(ContactCallModel.fromContact(contact)));
}

/** A contact row's chat button. */
export function openChat(contact: Contacts): void {
  fireAndForget("Opening the chat", () => registry.find(ContactsController).chat.openChat(contact));
}
