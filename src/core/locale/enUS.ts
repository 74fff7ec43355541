import { generalTexts as general } from "./enUS/general";
import { accountTexts as account } from "./enUS/account";
import { contactsTexts as contacts } from "./enUS/contacts";
import { callsTexts as calls } from "./enUS/calls";
import { meetingsTexts as meetings } from "./enUS/meetings";
import { chatTexts as chat } from "./enUS/chat";

/** The English texts, the fallback table of every look-up. */
export const enUS: Readonly<Record<string, string>> = {
  ...general,
  ...account,
  ...contacts,
  ...calls,
  ...meetings,
  ...chat,
};
