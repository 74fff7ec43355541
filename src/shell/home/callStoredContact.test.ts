import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { CallHelper } from "../../calls/call/CallHelper";
import { ContactCallModel } from "../../calls/models/ContactCallModel";
import { Contacts } from "../../db/entities/Contacts";
import { DBHelper } from "../../db/DBHelper";
import { callStoredContact, emailFromSchemeUrl } from "./callStoredContact";
import { homeTestBed, settle } from "../../test/homeTestBed";

type Bed = Awaited<ReturnType<typeof homeTestBed>>;

const ana = new Contacts({
  userId: "205",
  userName: "Ana Salem",
  email: "ana@example.com",
  imagePath: "https://x/a.png",
});

describe("calls to a stored contact named from outside", () => {
  let bed: Bed | undefined;
  let create: MockInstance<CallHelper["createCall"]>;

  async function setUp(signedIn = true): Promise<void> {
    bed = await homeTestBed({ signedIn });
    await bed.openHome();
    vi.spyOn(registry.find(DBHelper), "getContactsFromUserEmail").mockImplementation((email) =>
      Promise.resolve(email === ana.email ? [ana] : []),
    );
    create = vi.spyOn(registry.find(CallHelper), "createCall");
  }
  afterEach(() => {
    bed?.done();
    bed = undefined;
  });

  it.each([
    ["quorvel://call?email=ana@example.com", "ana@example.com"],
    ["quorvel://call?email=ana%40example.com", "ana@example.com"],
    ["quorvel://call?to=a=b", "a=b"],
    ["ana@example.com", "ana@example.com"],
    ["quorvel://call?email=%E0%A4%A", "%E0%A4%A"],
  ])("the URL %s names %s", (url, email) => {
    expect(emailFromSchemeUrl(url)).toBe(email);
  });

  describe("signed in", () => {
    beforeEach(() => setUp());

    it.each([
      ["the user confirms", true, [[new ContactCallModel("Ana Salem", "205", "https://x/a.png")]]],
      ["the user declines", false, []],
    ])("a stored contact's e-mail asks by name; %s", async (_case, answer, placed) => {
      const asked: string[] = [];
      await callStoredContact("ana@example.com", (name) => {
        asked.push(name);
        return Promise.resolve(answer);
      });
      expect(asked).toEqual(["Ana Salem"]);
      expect(create.mock.calls).toEqual(placed);
    });

    it("an unknown e-mail asks nothing and calls nobody", async () => {
      const confirm = vi.fn(() => Promise.resolve(true));
      expect(await callStoredContact("who@example.com", confirm)).toBe(false);
      expect([confirm.mock.calls.length, create.mock.calls.length]).toEqual([0, 0]);
    });

    it("the confirmation is a dialog whose dismissal places no call", async () => {
      const calling = callStoredContact("ana@example.com");
      await settle();
      expect(navigation.current?.kind).toBe("dialog");
      navigation.back();
      expect(await calling).toBe(false);
      expect(create).not.toHaveBeenCalled();
    });
  });

  it("signed out nothing is looked up or asked", async () => {
    await setUp(false);
    const confirm = vi.fn(() => Promise.resolve(true));
    expect(await callStoredContact("ana@example.com", confirm)).toBe(false);
    expect([confirm.mock.calls.length, create.mock.calls.length]).toEqual([0, 0]);
  });

  it("home's first frame places the pending contact call once, after the user agrees", async () => {
    const pending = await homeTestBed({ stored: { deeplinkActiveCallUser: "ana@example.com" } });
    bed = pending;
    vi.spyOn(registry.find(DBHelper), "getContactsFromUserEmail").mockResolvedValue([ana]);
    create = vi.spyOn(registry.find(CallHelper), "createCall");
    await pending.openHome();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pending.platform.keyValue.entries.get("deeplinkActiveCallUser")).toBe("");
    expect(navigation.current?.kind).toBe("dialog");
    navigation.back(true);
    await settle();
    expect(create).toHaveBeenCalledOnce();
  });
});
