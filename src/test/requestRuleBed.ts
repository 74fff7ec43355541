import { Constants } from "../core/api/Constants";
import type { RestRequest } from "../core/api/RestClient";
import { startApiTestBed } from "./apiTestBed";
import { useStartedBed } from "./useStartedBed";

/** The API bed for the request rule's tests, with a request to one stand-in path and counters of what reached it. */
export function useRequestRuleBed(path: string) {
  const bed = useStartedBed(startApiTestBed);
  return {
    bed,
    request: (options: Partial<RestRequest<unknown>> = {}): RestRequest<unknown> => ({
      method: "GET",
      url: () => `${Constants.baseUrl}${path}`,
      logTag: "test API",
      ...options,
    }),
    sent: async () => (await bed.requests(path)).length,
    refreshes: async () => (await bed.requests("/auth/refresh-token")).length,
  };
}
