import { vi } from "vitest";
import { act } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigation } from "../framework/Navigator";
import { registry } from "../framework/Registry";
import { AppStateController } from "../core/base/AppStateController";
import { StorageService } from "../core/storage/StorageService";
import { CallHelper } from "../calls/call/CallHelper";
import { FakeSipUserAgent } from "../platform/sip/FakeSipUserAgent";
import { SipCallHelper } from "../contacts/sip/SipCallHelper";
import { ContactsController } from "../contacts/contacts/ContactsController";
import { useFakePlatform } from "./fakePlatform";
import { signInAs } from "./signInAs";

/**
 * User 101 signed in, with the SIP service, the call helper and a contacts controller that loads
 * nothing (tests fill its lists), on an open "/home".
 */
export async function contactViewsTestBed() {
  // Not a React hook: the test platform's set-up only carries the name.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const platform = useFakePlatform();
  await registry.putAsync(StorageService, () => new StorageService().init());
  const sip = registry.put(new SipCallHelper(new FakeSipUserAgent()));
  const calls = new CallHelper();
  vi.spyOn(calls, "onInit").mockResolvedValue(undefined);
  registry.put(calls);
  registry.put(new AppStateController());
  await signInAs("101");
  const contacts = new ContactsController();
  vi.spyOn(contacts, "onInit").mockResolvedValue(undefined);
  registry.put(contacts);
  runInAction(() => (contacts.myUserId = "101"));
  navigation.configure([{ name: "/home", page: () => null }], "/home");
  act(() => void navigation.offAllNamed("/home"));
  return { platform, sip, calls, contacts };
}
