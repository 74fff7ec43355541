import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { registry } from "../../framework/Registry";
import { configurePlatform } from "../../platform/Platform";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { MemoryCredentialStore } from "../../platform/credentials/MemoryCredentialStore";
import { FakeDevice } from "../../platform/device/FakeDevice";
import { WebHostChannel } from "../../platform/host/WebHostChannel";
import { MemoryKeyValueStore } from "../../platform/kv/MemoryKeyValueStore";
import { FixedDeviceLocale } from "../../platform/locale/DeviceLocale";
import type { ApiResponse } from "../../core/api/ApiResponse";
import { AppStateController } from "../../core/base/AppStateController";
import { channelName, MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { DBHelper } from "../../db/DBHelper";
import { ObjectBox } from "../../db/ObjectBox";
import { Contacts } from "../../db/entities/Contacts";
import type { ContactsResponse } from "../models/ContactsResponse";
import { ContactRepo } from "../contacts/ContactRepo";
import { ContactsController } from "../contacts/ContactsController";
import { SipCallHelper } from "../sip/SipCallHelper";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { ContactPage } from "../pages/ContactPage";

/** One figure in the shape of the benchmark table: name, our median, a baseline where one exists, the goal. */
export interface BenchRow {
  name: string;
  ours: number;
  baseline: number | null;
  /** At or below this many milliseconds is the goal. */
  goalMs: number;
}

const STORED = 2000;
const RUNS = 9;
const rowSelector = '[data-testid="contact-row"]';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function storedContacts(): Contacts[] {
  const names = ["Olivia", "Liam", "Sofia", "Noah", "محمد", "فاطمة", "Emma", "يوسف", "Lucas", "ليلى"];
  return Array.from(
    { length: STORED },
    (_, i) =>
      new Contacts({
        userId: String(10_000 + i),
        userName: `${names[i % names.length]!} ${String(i).padStart(4, "0")}`,
        email: `person${i}@quorvel.test`,
        presenceStatusCode: ["SAV", "MAW", "MND", "MOF"][i % 4]!,
        extension: i % 5 === 0 ? String(3000 + i) : null,
      }),
  );
}

/**
 * Settles at the first DOM change that makes `done` true (a commit, before the paint that
 * follows); fails when that has not happened within `withinMs`, so that a page never hangs.
 */
export function whenDom(done: () => boolean, withinMs = 10_000): Promise<number> {
  return new Promise((resolve, reject) => {
    if (done()) {
      resolve(performance.now());
      return;
    }
    const observer = new MutationObserver(() => {
      if (!done()) return;
      stop();
      resolve(performance.now());
    });
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Not drawn within ${withinMs} ms`));
    }, withinMs);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** A server that never answers: the figures time what the stored lists give. */
class HeldContactRepo extends ContactRepo {
  override getContacts(): Promise<ApiResponse<ContactsResponse>> {
    return new Promise(() => {});
  }
}

/** The fake ports and the app-wide services a bench page's screens need; the settings store. */
export async function benchServices(): Promise<StorageService> {
  configurePlatform({
    connectivity: new FakeConnectivity(),
    keyValue: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    deviceLocale: new FixedDeviceLocale(),
    hostChannel: new WebHostChannel(channelName),
    device: new FakeDevice(),
  });
  const storage = await registry.putAsync(StorageService, () => new StorageService().init());
  registry.put(new MethodChannelHelper(), { permanent: true });
  registry.put(new LocaleService(), { permanent: true });
  registry.put(new AppStateController(), { permanent: true });
  return storage;
}

async function setUp(): Promise<void> {
  const storage = await benchServices();
  registry.put(new SipCallHelper(new FakeSipUserAgent()), { permanent: true });
  const objectBox = await ObjectBox.create({ indexedDB });
  registry.put(objectBox, { as: ObjectBox, permanent: true });
  const db = registry.put(new DBHelper(objectBox), { permanent: true });
  await db.deleteContacts();
  await db.insertAllContacts(storedContacts());
  registry.put(new HeldContactRepo(storage), { as: ContactRepo, permanent: true });
}

/** The tab's controller starts on the tap, as the home builds it, and reads the stored contacts. */
async function openTab(host: HTMLElement): Promise<[number, Root]> {
  const root = createRoot(host);
  const start = performance.now();
  registry.put(new ContactsController());
  flushSync(() => root.render(<ContactPage />));
  const drawn = await whenDom(() => host.querySelector(rowSelector) !== null);
  return [drawn - start, root];
}

/** Types one letter into the search field and times it until the list shows the matches. */
async function typeLetter(host: HTMLElement, letter: string): Promise<number> {
  const input = host.querySelector<HTMLInputElement>(".qv-contacts-search input")!;
  const first = () => host.querySelector(`${rowSelector} .qv-contact-name`)?.textContent ?? "";
  const start = performance.now();
  // Through the element's own setter, as typing does, so that React sees a changed value.
  Reflect.set(HTMLInputElement.prototype, "value", letter, input);
  input.dispatchEvent(new Event("input", { bubbles: true }));
  const drawn = await whenDom(() => first().toLowerCase().includes(letter));
  return drawn - start;
}

function clearSearch(): Promise<void> {
  registry.find(ContactsController).clearSearch();
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export async function runContactsBench(): Promise<BenchRow[]> {
  await setUp();
  const opened: number[] = [];
  const typed: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const host = document.createElement("div");
    host.style.cssText = "position:fixed;inset:0;width:390px;height:844px;display:flex;flex-direction:column";
    document.body.append(host);
    const [openMs, root] = await openTab(host);
    opened.push(openMs);
    typed.push(await typeLetter(host, run % 2 === 0 ? "l" : "o"));
    await clearSearch();
    root.unmount();
    host.remove();
    registry.remove(ContactsController);
  }
  return [
    {
      name: `contacts tab with ${STORED.toLocaleString("en")} stored: tap → first rows`,
      ours: median(opened),
      baseline: null,
      goalMs: 100,
    },
    { name: "search letter typed → list redrawn", ours: median(typed), baseline: null, goalMs: 16 },
  ];
}
