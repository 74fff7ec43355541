/*
 * Checks that a test without a server of its own fails predictably: the configured addresses avoid
 * the listed local ports, and a repository call yields a `NoInternetError`.
 */
import { describe, expect, it } from "vitest";
import { config } from "../config";
import { GlobalApiRepo } from "../core/api/GlobalApiRepo";
import { NoInternetError } from "../core/api/NoInternetError";
import { StorageService } from "../core/storage/StorageService";
import { registry } from "../framework/Registry";
import { useFakePlatform } from "./fakePlatform";

describe("unit tests and the services running on the machine", () => {
  it("the default addresses are none that npm start serves, so a request without a stand-in of its own fails", async () => {
    for (const address of [config.restBaseUrl, config.backendUrl, config.mediaServerUrl])
      expect(address).not.toMatch(/:(8787|5173|7880)\b/);
    // Not a React hook: the test platform's set-up only carries the name.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const platform = useFakePlatform();
    // The reset runs even when an expectation throws, so the fake platform does not leak into
    // later tests.
    try {
      registry.put(await new StorageService().init());
      // The failure arrives as `error` on a resolved result, not as a rejection.
      const result = await new GlobalApiRepo().getSipDetails();
      expect(result.error).toBeInstanceOf(NoInternetError);
    } finally {
      platform.reset();
    }
  });
});
