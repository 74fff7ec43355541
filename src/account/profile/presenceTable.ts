import { presenceIconOf, presenceIcons } from "../../core/ui/presenceIcons";
import { StatusSelectorItem } from "./StatusSelectorItem";

const icons = presenceIcons;

/** The presence codes of the whole system, in their fixed order; entry n has label n. */
export const statusList: readonly StatusSelectorItem[] = [
  new StatusSelectorItem(1, "available", icons.available, true, "SAV"),
  new StatusSelectorItem(2, "offline", icons.offline, false, "MOF"),
  new StatusSelectorItem(3, "in_call", icons.busy, false, "SIC"),
  new StatusSelectorItem(4, "busy", icons.busy, false, "MBU"),
  new StatusSelectorItem(5, "do_not_disturb", icons.dnd, false, "MND"),
  new StatusSelectorItem(6, "away", icons.away, false, "MAW"),
  new StatusSelectorItem(7, "be_right_back", icons.away, false, "MRB"),
  new StatusSelectorItem(8, "available", icons.available, false, "SAV"),
  new StatusSelectorItem(9, "away", icons.away, false, "SAW"),
  new StatusSelectorItem(10, "in_a_meeting", icons.busy, false, "SIM"),
  new StatusSelectorItem(11, "presenting", icons.dnd, false, "SPR"),
  new StatusSelectorItem(12, "signed_off_logged_out", icons.away, false, "SOF"),
];

/** What the profile shows before any code is known: "Available" with the offline icon. */
export function initialStatus(): StatusSelectorItem {
  return new StatusSelectorItem(2, "available", icons.offline, true);
}

/** Which table entry (by label) a code selects; "MAV" shares entry 1 with the chosen "SAV". */
const entryOfCode: Readonly<Record<string, number>> = {
  SAV: 8,
  MAV: 1,
  SAW: 9,
  MAW: 6,
  MRB: 7,
  MBU: 4,
  MND: 5,
  MOF: 2,
  SIC: 3,
  SIM: 10,
  SPR: 11,
  SOF: 12,
};

function entry(label: number): StatusSelectorItem {
  return statusList[label - 1]!;
}

/** The entry of a presence code; an unknown or absent code is offline. */
export function statusOfCode(code: string | undefined): StatusSelectorItem {
  const label = code === undefined ? undefined : entryOfCode[code];
  return entry(label ?? 2);
}

/** The status dot of a code; an unknown or absent code shows as available. */
export function statusIconOfCode(code: string | undefined): string {
  return presenceIconOf(code, icons.available);
}
