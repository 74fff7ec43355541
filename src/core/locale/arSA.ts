import { generalTexts as general } from "./arSA/general";
import { accountTexts as account } from "./arSA/account";
import { contactsTexts as contacts } from "./arSA/contacts";
import { callsTexts as calls } from "./arSA/calls";
import { meetingsTexts as meetings } from "./arSA/meetings";
import { chatTexts as chat } from "./arSA/chat";

/**
 * The Arabic texts. Five English keys have no entry here and show their English text;
 * `bluetoothConnect` exists only here.
 */
export const arSA: Readonly<Record<string, string>> = {
  ...general,
  ...account,
  ...contacts,
  ...calls,
  ...meetings,
  ...chat,
};
