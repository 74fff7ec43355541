/** The status icons a presence dot shows. */
export const presenceIcons = {
  available: "assets/images/ic_available.svg",
  offline: "assets/images/ic_offline.svg",
  busy: "assets/images/ic_busy.svg",
  dnd: "assets/images/ic_dnd.svg",
  away: "assets/images/ic_away.svg",
} as const;

/** The presence codes of the whole system and the icon each shows. */
const iconOfCode: Readonly<Record<string, string>> = {
  SAV: presenceIcons.available,
  MAV: presenceIcons.available,
  SAW: presenceIcons.away,
  MAW: presenceIcons.away,
  MRB: presenceIcons.away,
  MND: presenceIcons.dnd,
  SPR: presenceIcons.dnd,
  MOF: presenceIcons.offline,
  SOF: presenceIcons.offline,
  SIC: presenceIcons.busy,
  SIM: presenceIcons.busy,
  MBU: presenceIcons.busy,
};

/** The status icon of a presence code; an absent code or one the system does not have shows `unknown`. */
export function presenceIconOf(code: string | null | undefined, unknown: string): string {
  return (code != null && Object.hasOwn(iconOfCode, code) ? iconOfCode[code] : undefined) ?? unknown;
}
