import { t } from "../../core/locale/i18n";
import type { ApiFailure } from "../../core/api/ApiResponse";
import { BaseFailure } from "../../core/api/BaseFailure";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { isJsonObject } from "../../core/json/JsonReader";

/** The new-password rule of the signed-in change: six characters or more, nothing trimmed. */
export function newPasswordRule(text: string): string | undefined {
  if (text === "") return t("password_cannot_be_empty");
  if (text.length < 6) return t("password_weak");
  return undefined;
}

export function confirmPasswordRule(text: string, newPassword: string): string | undefined {
  if (text === "") return t("confirm_password_cannot_be_empty");
  if (text !== newPassword) return t("confirm_password_should_be_same");
  return undefined;
}

/** The strength bar's value after a change of the field: full from six characters, else 0.8. */
export function passwordStrengthOf(text: string): number {
  return text.length >= 6 ? 1.0 : 0.8;
}

/** The refusal's "message" when it is a text, else the generic failure text. */
export function failureMessageOf(error: ApiFailure): string {
  let message: unknown;
  if (error instanceof BaseSupaResponse || error instanceof BaseFailure) message = error.message;
  else if (isJsonObject(error) && !(error instanceof Error)) message = error.message;
  return typeof message === "string" && message !== "" ? message : t("something_went_wrong");
}
