import type { ContactRecord } from "../../db/entities/Contacts";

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

/** Presence codes and the status icon every presence dot shows; any other code is offline. */
const statusIcons: Readonly<Record<string, string>> = {
  SAV: "assets/images/ic_available.svg",
  MAV: "assets/images/ic_available.svg",
  SAW: "assets/images/ic_away.svg",
  MAW: "assets/images/ic_away.svg",
  MRB: "assets/images/ic_away.svg",
  MND: "assets/images/ic_dnd.svg",
  SPR: "assets/images/ic_dnd.svg",
  MOF: "assets/images/ic_offline.svg",
  SOF: "assets/images/ic_offline.svg",
  SIC: "assets/images/ic_busy.svg",
  SIM: "assets/images/ic_busy.svg",
  MBU: "assets/images/ic_busy.svg",
};

export function statusIconOf(code: string | null | undefined): string {
  return (
    (code != null && Object.hasOwn(statusIcons, code) ? statusIcons[code] : undefined) ?? "assets/images/ic_offline.svg"
  );
}

const statusNames: Readonly<Record<string, string>> = {
  "assets/images/ic_available.svg": "available",
  "assets/images/ic_away.svg": "away",
  "assets/images/ic_dnd.svg": "do_not_disturb",
  "assets/images/ic_offline.svg": "offline",
  "assets/images/ic_busy.svg": "busy",
};

/** The translation key of the status a presence code shows (its icon's name). */
export function statusNameKeyOf(code: string | null | undefined): string {
  return statusNames[statusIconOf(code)] ?? "offline";
}
