/*
 * Plays both ends of a subscriber connection in one process: a second peer connection acts as the
 * client, and the signalling channel is replaced by an array of offers and an array of error
 * labels. The test makes an offer, holds back its answer, restarts ICE and then delivers both
 * answers in order. Offer ids tie the steps together, since the connection compares an answer's id
 * with that of its latest offer.
 */
import type { SessionDescription, SignalResponse } from "@livekit/protocol";
import { describe, expect, it } from "vitest";
import { createPeerConnection } from "./peerConnection";
import { SubscriberConnection } from "./SubscriberConnection";

describe("the subscriber connection's offers", () => {
  it("an answer to an offer an ICE restart replaced is left out, and the restart's own answer is taken", async () => {
    const offers: SessionDescription[] = [];
    const errors: string[] = [];
    const sub = new SubscriberConnection(
      "PA_bob",
      (message: SignalResponse["message"]) => {
        if (message.case === "offer") offers.push(message.value);
      },
      (what) => errors.push(what),
    );
    const client = createPeerConnection();
    // Carries the offer's id back in the answer, as onAnswer needs it to tell a current answer
    // from a replaced one.
    const answerTo = async (offer: SessionDescription) => {
      await client.setRemoteDescription({ type: "offer", sdp: offer.sdp });
      await client.setLocalDescription(await client.createAnswer());
      return { type: "answer", sdp: client.localDescription?.sdp ?? "", id: offer.id } as SessionDescription;
    };
    try {
      await sub.negotiate();
      const first = await answerTo(offers[0]!);
      // The socket drops before the answer reaches the server; on resume the server restarts ICE,
      // and the client's queued answer to the first offer arrives after the new offer went out.
      await sub.negotiate(true);
      expect(offers.map((o) => o.id)).toEqual([1, 2]);
      await sub.onAnswer(first);
      // The answer with id 1 met a latest offer id of 2, so onAnswer returned before touching the
      // peer connection, and offer 2 is still waiting.
      expect(sub.pc.signalingState).toBe("have-local-offer");
      await sub.onAnswer(await answerTo(offers[1]!));
      expect(sub.pc.signalingState).toBe("stable");
      expect(sub.pc.remoteDescription?.sdp).toContain(client.localDescription?.sdp.match(/a=ice-ufrag:\S+/)?.[0]);
      expect(errors).toEqual([]);
    } finally {
      await sub.close();
      await client.close();
    }
  });
});
