/*
 * An address is a local part, "@" and a domain. The local part is dot-separated runs without
 * < > ( ) [ ] \ . , ; : white space @ or ", or a quoted text; the domain is a bracketed IPv4-like
 * address or letter/digit/hyphen labels ending in a label of two or more letters. The quoted form
 * never holds a line break: the address also travels in a request header.
 */
const run = String.raw`[^<>()\[\]\\.,;:\s@"]+`;
const localPart = String.raw`(?:${run}(?:\.${run})*|"[^\r\n\u2028\u2029]+")`;
const bracketed = String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]`;
const labels = String.raw`(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}`;
const emailPattern = new RegExp(String.raw`^${localPart}@(?:${bracketed}|${labels})$`);

/** Whether the whole text is an e-mail address; nothing is trimmed here. */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}
