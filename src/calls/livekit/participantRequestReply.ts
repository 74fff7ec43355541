import type { ApiResponse } from "../../core/api/ApiResponse";
import { UI } from "../../core/base/UI";
import { t } from "../../core/locale/i18n";
import { isJsonObject } from "../../core/json/JsonReader";

/**
 * What an invitation or a re-ring answered: 200 reloads the people; a refusal (the decoded
 * reply, where the failure markers are class instances) shows its message; other failures show nothing.
 */
export async function handleParticipantReply(result: ApiResponse<unknown>, reload: () => Promise<void>): Promise<void> {
  if (!result.error) {
    if (isJsonObject(result.data) && result.data.httpStatusCode === 200) await reload();
    return;
  }
  if (isJsonObject(result.error) && Object.getPrototypeOf(result.error) === Object.prototype) {
    const message = result.error.message;
    UI.showSnackBar(typeof message === "string" && message !== "" ? message : t("unable_to_add_user"));
  }
}
