import { registry } from "../../framework/Registry";
import { loadCallServices } from "../../calls/loadCallServices";
import { ContactCallModel } from "../../calls/models/ContactCallModel";
import { DBHelper } from "../../db/DBHelper";
import { StorageService } from "../../core/storage/StorageService";
import { confirmContactCall } from "./CallConfirmDialog";

/**
 * Places an app call to the stored contact with this e-mail, after the user confirms it by the
 * contact's name: the address comes from outside the app, so it never starts a call by itself.
 * Nothing happens while signed out or for an e-mail no stored contact has.
 */
export async function callStoredContact(
  email: string,
  confirm: (contactName: string) => Promise<boolean> = confirmContactCall,
): Promise<boolean> {
  const address = email.trim();
  if (address === "" || !registry.find(StorageService).isLoggedIn()) return false;
  const contact = (await registry.find(DBHelper).getContactsFromUserEmail(address))[0];
  if (!contact || (contact.userId ?? "") === "") return false;
  const callee = ContactCallModel.fromContact(contact);
  if (!(await confirm(callee.userName !== "" ? callee.userName : address))) return false;
  await (await loadCallServices()).calls.createCall(callee);
  return true;
}

/** The e-mail a custom-scheme URL names: the text after its first "=" (the whole URL without one). */
export function emailFromSchemeUrl(url: string): string {
  const at = url.indexOf("=");
  const text = at < 0 ? url : url.slice(at + 1);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
