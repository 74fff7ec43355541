import { control } from "./support";
import { amal, brian } from "./signInSteps";
import { lobbyCard, meetingRoom, meetingStartingNow } from "./meetingRoomPages";
import { meetingCard } from "./meetingSteps";
import { exactly, openContacts, openMeetingTab, openTab, routePage, type Screen } from "./screenCatalogue";

const meetingTitle = "Screens walk-through";
let meetingId: Promise<string> | undefined;

/**
 * The screens of calls: the app call's calling screen, the meeting room with a guest in its
 * lobby and the SIP call screen. They come last: nobody answers, so each call is left behind at
 * the stand-in when the page is loaded afresh.
 */
export const callScreens: readonly Screen[] = [
  {
    name: "calling",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      const row = (await openContacts(visit)).filter({ hasText: "Brian Ortega" }).first();
      await row.locator(".qv-contact-line").click();
      await row.getByRole("button", { name: exactly(visit.tr("call")) }).click();
      await visit.page
        .locator('[data-testid="outgoing-call"], [data-testid="waiting-view"]')
        .first()
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "meeting-lobby",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      meetingId ??= meetingStartingNow(amal, meetingTitle, [brian]);
      const id = await meetingId;
      await openMeetingTab(visit);
      await meetingCard(visit.page, meetingTitle)
        .getByRole("button", { name: exactly(visit.tr("join")) })
        .click({ timeout: 15_000 });
      await meetingRoom(visit.page).waitFor({ timeout: 20_000 });
      await control(`meetings/${id}/guests`, { name: "Dana" });
      await lobbyCard(visit.page).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "sip-call",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openTab(visit, "contacts");
      await visit.page.getByRole("tab", { name: "SIP", exact: true }).click();
      await visit.page.locator('.qv-dial-call[data-registered="true"]').waitFor({ timeout: 15_000 });
      const pad = visit.page.locator(".qv-dial-pad");
      for (const key of "1002") await pad.getByRole("button", { name: key, exact: true }).click();
      await pad.getByRole("button", { name: "SIP", exact: true }).click();
      await routePage(visit.page, "/CallScreenWidget").waitFor({ timeout: 15_000 });
    },
  },
];
