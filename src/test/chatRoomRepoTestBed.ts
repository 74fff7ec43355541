import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { AxiosTransport } from "../platform/http/AxiosTransport";
import type { HttpRequest } from "../platform/http/HttpTransport";
import { ChatRoomRepo } from "../chat/repo/ChatRoomRepo";
import { startApiTestBed, type ApiTestBed } from "./apiTestBed";

/**
 * For the enclosing `describe`: the shared client's world on the real stand-in and a chat client
 * whose requests are kept in `sent`, fresh for each test; signed in as Amal unless told.
 */
export function useChatRoomRepoTestBed(options: { signedIn?: boolean } = {}) {
  let bed: ApiTestBed | undefined;
  let repo: ChatRoomRepo | undefined;
  const sent: HttpRequest[] = [];
  beforeAll(async () => {
    bed = await startApiTestBed();
  });
  afterAll(() => bed?.close());
  beforeEach(async () => {
    await required(bed).setUp();
    sent.length = 0;
    const real = new AxiosTransport();
    repo = new ChatRoomRepo(required(bed).storage, {
      send: (request) => {
        sent.push(request);
        return real.send(request);
      },
    });
    if (options.signedIn !== false) await required(bed).signIn();
  });
  afterEach(() => bed?.tearDown());
  return {
    get bed(): ApiTestBed {
      return required(bed);
    },
    get repo(): ChatRoomRepo {
      return required(repo);
    },
    /** The requests the client sent in this test, oldest first. */
    sent,
  };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("The chat client's test bed is used outside its describe block.");
  return value;
}
