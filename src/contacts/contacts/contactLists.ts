import type { ContactRecord } from "../../db/entities/Contacts";
import { presenceIconOf, presenceIcons } from "../../core/ui/presenceIcons";

function nameKey(contact: ContactRecord): string {
  return (contact.userName ?? "").toLowerCase();
}

/** Sorts in place by lower-cased name, by code units (not by locale), ascending. */
export function sortByLowerName<T extends ContactRecord>(list: T[]): T[] {
  const keyed = list.map((contact) => [nameKey(contact), contact] as const);
  keyed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  keyed.forEach(([, contact], i) => (list[i] = contact));
  return list;
}

/** The entries whose lower-cased name contains the lower-cased text; the empty text keeps all. */
export function matchingContacts<T extends ContactRecord>(list: readonly T[], text: string): T[] {
  if (text === "") return [...list];
  const needle = text.toLowerCase();
  return list.filter((contact) => nameKey(contact).includes(needle));
}

/** The status icon every presence dot of a contact shows; any other code is offline. */
export function statusIconOf(code: string | null | undefined): string {
  return presenceIconOf(code, presenceIcons.offline);
}

const statusNames: Readonly<Record<string, string>> = {
  [presenceIcons.available]: "available",
  [presenceIcons.away]: "away",
  [presenceIcons.dnd]: "do_not_disturb",
  [presenceIcons.offline]: "offline",
  [presenceIcons.busy]: "busy",
};

/** The translation key of the status a presence code shows (its icon's name). */
export function statusNameKeyOf(code: string | null | undefined): string {
  return statusNames[statusIconOf(code)] ?? "offline";
}
