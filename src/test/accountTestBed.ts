import { vi } from "vitest";
import { createElement } from "react";
import { registry } from "../framework/Registry";
import { navigation } from "../framework/Navigator";
import { SipCallHelper } from "../contacts/sip/SipCallHelper";
import { AppStateController } from "../core/base/AppStateController";
import { startApiTestBed } from "./apiTestBed";
import { LocaleService } from "../core/locale/LocaleService";

const page = (name: string) => Object.assign(() => createElement("div", null, name), { displayName: name });

/** The account screens' routes, as small dummy pages. */
export const accountRouteNames = [
  "/splash",
  "/signin",
  "/permissionPage",
  "/forgotPassworPage",
  "/otpPage",
  "/home",
  "/changePassword",
  "/passwordUpdated",
];

/**
 * The shared client's test world plus what the account screens use: the app state, the
 * translations and a SIP service that records what it was asked.
 */
export async function startAccountTestBed() {
  const bed = await startApiTestBed();
  const sip = {
    isSipAvailable: true,
    setSipAvailable(available: boolean) {
      sip.isSipAvailable = available;
    },
    checkRegisterStatus: vi.fn(() => Promise.resolve()),
    unregister: vi.fn(),
  };
  const baseSetUp = bed.setUp.bind(bed);
  return Object.assign(bed, {
    sip,
    async setUp(): Promise<void> {
      await baseSetUp();
      // Registrations made while the shared bed's page was open would leave with it.
      navigation.reset();
      registry.remove(SipCallHelper);
      sip.isSipAvailable = true;
      sip.checkRegisterStatus.mockClear();
      sip.unregister.mockClear();
      registry.put(sip, { as: SipCallHelper });
      registry.put(new AppStateController(), { permanent: true });
      registry.put(new LocaleService(), { permanent: true });
      // The locale in force outlives the registry; each test starts in English.
      LocaleService.applyLocale(LocaleService.fallbackLocale);
      navigation.configure(
        accountRouteNames.map((name) => ({ name, page: page(name) })),
        "/splash",
      );
      void navigation.toNamed("/splash");
    },
    /** The host calls the client made, by method. */
    hostCalls(method: string): unknown[] {
      return bed.platform.hostChannel.sent.filter((c) => c.method === method).map((c) => c.arguments);
    },
  });
}

export type AccountTestBed = Awaited<ReturnType<typeof startAccountTestBed>>;
