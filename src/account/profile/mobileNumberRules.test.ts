/*
 * Pins down the rules for the mobile field: which text is accepted, which characters are kept and
 * how a number is shown.
 */
import { describe, expect, it } from "vitest";
import { containsDuplicatePlus, filterMobileInput, mobileNumberError, withPlus } from "./mobileNumberRules";

describe("mobile number rules", () => {
  // The expected values are translation keys, with undefined for acceptable text. A single space
  // fails because it holds neither a digit nor "+", and "++966" fails on its second "+".
  it.each([
    ["", "mobile_cannot_empty"],
    ["+", undefined],
    ["0", undefined],
    ["+966500000101", undefined],
    ["966500000101", undefined],
    ["++966", "please_enter_valid_num"],
    ["+966+500", "please_enter_valid_num"],
    ["966+", undefined],
    [" ", "please_enter_valid_num"],
    ["abc", "please_enter_valid_num"],
  ])("%j gives %s", (text, error) => {
    expect(mobileNumberError(text)).toBe(error);
  });

  it.each([
    ["+1", false],
    ["++", true],
    ["+1+", true],
    ["1", false],
  ])("%j holds two or more '+': %s", (text, duplicate) => {
    expect(containsDuplicatePlus(text)).toBe(duplicate);
  });

  // The "٣" is a digit too, but not one of 0 to 9, so it is dropped like the letters and brackets.
  it("the field drops everything but '+' and digits", () => {
    expect(filterMobileInput("+966 (50) 12-ab٣4")).toBe("+96650124");
  });

  it.each([
    ["966", "+966"],
    ["+966", "+966"],
    ["", "+"],
  ])("%j is shown as %j", (number, shown) => {
    expect(withPlus(number)).toBe(shown);
  });
});
