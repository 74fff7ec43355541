import { Constants } from "./Constants";
import type { RestRequest } from "./RestClient";

/** The one presence change request: the status code in the query, accepted on 200 only. */
export function presenceRequest(statusCode: string): RestRequest<unknown> {
  return {
    method: "POST",
    url: () => Constants.presence(statusCode),
    headers: (s) => s.getSupaBaseAuthorisedHeader(),
    success: [200],
  };
}
