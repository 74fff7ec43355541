/*
 * Pins down how strictly the two call set-up replies are parsed. The one-to-one form must throw on
 * an incomplete reply, while the group form accepts a missing response and leaves the refusal to
 * its caller.
 */
import { describe, expect, it } from "vitest";
import { ConferenceCallResModel } from "./ConferenceCallResModel";
import { LiveKitCallResponse } from "./LiveKitCallResponse";

describe("call set-up replies", () => {
  // Each row breaks one thing only; the last has a good token and room, so only the missing
  // message can make it fail.
  it.each<[string, unknown]>([
    ["without a response", { httpStatusCode: 201, message: "ok" }],
    ["with an empty token", { httpStatusCode: 201, message: "ok", response: { livekitToken: "", roomName: "r" } }],
    ["with an empty room", { httpStatusCode: 201, message: "ok", response: { livekitToken: "t", roomName: "" } }],
    ["without a message", { httpStatusCode: 201, response: { livekitToken: "t", roomName: "r" } }],
  ])("a one-to-one or accept reply %s is a failure, not a call", (_case, json) => {
    // Wrapped in an arrow so that expect can catch the throw; any error type passes.
    expect(() => LiveKitCallResponse.fromJson(json)).toThrow();
  });

  it("a complete reply reads its token and room", () => {
    const reply = LiveKitCallResponse.fromJson({
      httpStatusCode: 201,
      message: "ok",
      response: { livekitToken: "t", roomName: "r" },
    });
    expect(reply.toJson()).toEqual({
      httpStatusCode: 201,
      message: "ok",
      response: { livekitToken: "t", roomName: "r" },
    });
  });

  it("a group reply without a response reads as an empty token and room, which the caller refuses", () => {
    // Status code and message are present because the group reply still requires both.
    const reply = ConferenceCallResModel.fromJson({ httpStatusCode: 201, message: "Call created" });
    expect([reply.response.livekitToken, reply.response.roomName, reply.response.unavailableParticipants]).toEqual([
      "",
      "",
      [],
    ]);
  });
});
