/** Digits, "*" and "#", with an optional leading "+": nothing else may reach a SIP URI. */
const diallable = /^\+?[0-9*#]+$/;

export function isDiallableExtension(extension: string): boolean {
  return diallable.test(extension);
}

/** The call target of an extension on the domain; no port. */
export function sipTarget(extension: string, domain: string): string {
  return `sip:${extension}@${domain}`;
}

/** Marks a call placed or answered by this app. */
export const quorvelCallHeader = "X-isFromQuorvel: true";
