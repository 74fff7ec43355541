/** The characters the mobile field accepts; anything else typed is dropped. */
export function filterMobileInput(text: string): string {
  return text.replace(/[^+0-9]/g, "");
}

/** True when the text holds "+" two or more times. */
export function containsDuplicatePlus(text: string): boolean {
  return text.split("+").length > 2;
}

/** The key of the message to show under the field, or undefined when the number is acceptable. */
export function mobileNumberError(text: string): string | undefined {
  if (text === "") return "mobile_cannot_empty";
  if (/[+0-9]/.test(text) && !containsDuplicatePlus(text)) return undefined;
  return "please_enter_valid_num";
}

/** The shown form of a number: "+" in front when it holds none. */
export function withPlus(number: string): string {
  return number.includes("+") ? number : `+${number}`;
}
