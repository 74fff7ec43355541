import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { sipServerTestsRun } from "../devserver/sip/testSipPort";
import { control, expectWholePage } from "./support";
import { launchMediaBrowser } from "./mediaRoomPages";
import { answer, brian as brianUser, callFromContacts, CallPhones, chen, onlyCall } from "./callPages";
import {
  callPage,
  dial,
  dialPad,
  hostAnswers,
  newestSipCallId,
  openDialPad,
  presenceOf,
  ringtonePlays,
  signedInPhone,
  sipBindings,
  sipCallRecords,
  type SipPhone,
} from "./sipCallPages";

describe.runIf(sipServerTestsRun())(
  "SIP calls when the network drops, the server is slow or the callee is busy",
  () => {
    let browser: Browser;
    let amal: SipPhone;
    let brian: SipPhone;
    // Takes a getter, since this line runs while the suite is collected and `browser` is set only
    // in beforeAll.
    const phones = new CallPhones(() => browser);

    beforeAll(async () => {
      browser = await launchMediaBrowser();
    });
    afterAll(() => browser?.close());
    beforeEach(async () => {
      await control("reset");
      amal = await signedInPhone(browser, "amal@quorvel.test", "Demo#2026amal", { hostRelay: false });
      brian = await signedInPhone(browser, "brian@quorvel.test", "Demo#2026brian", { hostRelay: true });
    });
    afterEach(async () => {
      // The optional chaining covers a setup that failed before this phone was first signed in.
      await amal?.context.close();
      await brian?.context.close();
      await phones.closeAll();
    });

    // Without `exact`, Playwright would also accept buttons whose names merely contain the text.
    const control_ = (phone: SipPhone, name: string) => callPage(phone).getByRole("button", { name, exact: true });
    // Gives 1 or 0 without waiting, and needs the dial pad open: the mark sits on its call button.
    const registered = (phone: SipPhone) => phone.page.locator('.qv-dial-call[data-registered="true"]').count();
    const records = (callId: string, expected: string[]) =>
      expect.poll(() => sipCallRecords(callId), { timeout: 10_000 }).toEqual(expected);

    /**
     * Amal calls Brian from the dial pad (its number stays after a call: `after` is the last call's
     * id), Brian's host answers; the call's id once both pages count.
     */
    async function answeredCall(after?: string): Promise<string> {
      await dial(amal, after ? "" : "1002");
      await expect.poll(() => ringtonePlays(brian), { timeout: 10_000 }).toBe(true);
      await expect.poll(newestSipCallId, { timeout: 5000 }).not.toBeOneOf(["", after]);
      const callId = await newestSipCallId();
      await hostAnswers("accepted", callId, "Amal Haddad");
      for (const phone of [amal, brian]) await control_(phone, "Mic On").waitFor({ timeout: 10_000 });
      return callId;
    }

    // Only Amal hangs up, so Brian's page closing shows that the end of the call reached the other
    // side.
    async function hangUpAndClose(): Promise<void> {
      await control_(amal, "Hang up").click();
      for (const phone of [amal, brian]) await callPage(phone).waitFor({ state: "detached", timeout: 10_000 });
    }

    it("a call outlives Amal's network gone for 5 s; its hang-up then ends both sides with its records, and the next call connects", async () => {
      await openDialPad(amal);
      await openDialPad(brian);
      const callId = await answeredCall();
      await amal.context.setOffline(true);
      // Closes the open SIP sockets now and each new one for the next 5000 ms, so an early
      // reconnect can't get through.
      amal.sipLink.cut(5000);
      // The loss must show first; otherwise the later wait for 1 could pass at once on the old
      // registration.
      await expect.poll(() => registered(amal), { timeout: 5000 }).toBe(0);
      // Counted from when the loss showed, so the cut is over before the network returns: if the
      // loss shows 300 ms after the cut, the network is back at about 5300 ms, and the cut ended
      // at 5000.
      await amal.page.waitForTimeout(5000);
      await amal.context.setOffline(false);
      // The SIP library reconnects and registers again by itself; the call is still up on both pages.
      await expect.poll(() => registered(amal), { timeout: 30_000 }).toBe(1);
      for (const phone of [amal, brian]) {
        expect(await callPage(phone).count()).toBe(1);
        await control_(phone, "Mic On").waitFor();
      }
      await hangUpAndClose();
      await expect.poll(() => presenceOf("amal@quorvel.test", "brian@quorvel.test"), { timeout: 5000 }).toBe("SAV");
      // Repeated lines are kept by `sipCallRecords`, so a record sent twice because of the
      // reconnect would fail here.
      await records(callId, ["101 ACCEPTED", "101 LEAVE", "102 ACCEPTED", "102 LEAVE"]);

      const next = await answeredCall(callId);
      await hangUpAndClose();
      await records(next, ["101 ACCEPTED", "101 LEAVE", "102 ACCEPTED", "102 LEAVE"]);
      await expectWholePage(amal);
      await expectWholePage(brian);
    }, 120_000);

    it("Disconnect while the extension registers against a slow server leaves no binding", async () => {
      await amal.page
        .getByTestId("home-tab-bar")
        .getByRole("tab", { name: /Settings|الإعدادات/ })
        .click();
      await amal.page.getByRole("tab", { name: "SIP" }).click();
      const card = amal.page.getByTestId("sip-card").locator("..");
      const disconnect = card.getByRole("button", { name: "Disconnect Extension" });
      const connect = card.getByRole("button", { name: "Connect Extension" });
      await disconnect.waitFor({ timeout: 15_000 });
      await disconnect.click();
      await connect.waitFor();
      // Starts from an empty list, so that a binding left from sign-in can't be mistaken for one
      // made by the slow attempt below.
      await expect.poll(() => sipBindings("1001"), { timeout: 5000 }).toEqual([]);
      // Set only now, so that the disconnect above ran at full speed. It holds back each server
      // message by 800 ms; what the phone sends still goes out at once.
      amal.sipLink.replyDelayMs = 800;
      await connect.click();
      // Offered while connecting: the registration under way can be stopped.
      await card.getByRole("status").getByText("Connecting...").waitFor();
      // The slow server has not registered it yet when Disconnect is tapped.
      expect(await sipBindings("1001")).toEqual([]);
      // The short limit matters: Disconnect is also offered once registered, so a longer wait
      // could end up testing a finished registration.
      await disconnect.click({ timeout: 1000 });
      await connect.waitFor();
      // Leaves time for several replies delayed by 800 ms to arrive, so a registration completing
      // late would show in the check below.
      await amal.page.waitForTimeout(5000);
      expect([await sipBindings("1001"), await connect.isVisible()]).toEqual([[], true]);
      await expectWholePage(amal);
    }, 60_000);

    it("Brian in an app call from Chen is busy for Amal's SIP call: his call goes on, Amal's ends, both record it missed", async () => {
      // The seeded blocks between the two are lifted first.
      await control("unblock", { ownerId: 103, blockedUserId: 102 });
      await control("unblock", { ownerId: 102, blockedUserId: 103 });
      const chenPage = await phones.signedIn(chen);
      await openDialPad(amal);
      // Brian's dial pad is not opened here, so his registration is read from the server. Without
      // a binding, Amal's call could fail for want of a phone to reach and not because Brian is
      // busy.
      await expect.poll(() => sipBindings("1002"), { timeout: 15_000 }).toHaveLength(1);
      await callFromContacts(chenPage, brianUser);
      await answer(brian.page);
      await brian.page.getByTestId("participant-tile").first().waitFor({ timeout: 15_000 });
      // Kept from before Amal dials, to compare with the app call afterwards.
      const appCall = await onlyCall();

      await dial(amal, "1002");
      // The page must be seen first, since waiting for "detached" would also succeed before it had
      // opened.
      await callPage(amal).waitFor();
      await callPage(amal).waitFor({ state: "detached", timeout: 15_000 });
      await expect.poll(newestSipCallId, { timeout: 5000 }).not.toBe("");
      await records(await newestSipCallId(), ["101 MISSED", "102 MISSED"]);
      // Nothing rang over Brian's call, which runs on under its own id.
      expect([await ringtonePlays(brian), await callPage(brian).count()]).toEqual([false, 0]);
      await brian.page.getByTestId("call-room").waitFor();
      expect(await onlyCall()).toMatchObject({ id: appCall.id, history: appCall.history });
      expect(await dialPad(amal).isVisible()).toBe(true);
    }, 90_000);
  },
);
