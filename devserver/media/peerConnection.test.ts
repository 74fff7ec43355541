/*
 * Checks the peer connection factory and the SDP and candidate helpers against real werift
 * connections where behaviour depends on the library, and against hand-written input where it does
 * not. The first group gathers candidates, bundles sections and counts open UDP sockets, so it
 * would notice a werift upgrade that undoes the adjustments made to its internals. The second
 * group feeds short SDP texts and candidates to the pure filters.
 */
import { Socket } from "node:dgram";
import { describe, expect, it, vi } from "vitest";
import {
  createPeerConnection,
  loopbackCandidatesOnly,
  mediaHost,
  sendingTrackIds,
  trickledCandidate,
} from "./peerConnection";

describe("the media server's peer connections", () => {
  it("gather host candidates at once, with no public STUN server asked, and hand out the loopback ones", async () => {
    const pc = createPeerConnection();
    pc.createDataChannel("probe");
    const started = Date.now();
    await pc.setLocalDescription(await pc.createOffer());
    // Polls every 20 ms and gives up after 4 s, so gathering that stalls fails on the expectation
    // below, with the state shown, and not on the runner's timeout.
    while (pc.iceGatheringState !== "complete" && Date.now() - started < 4000)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // With the public fallback in place gathering waits about 5 s on the STUN timeout.
    expect(pc.iceGatheringState).toBe("complete");
    expect(Date.now() - started).toBeLessThan(2000);
    // The ICE agent holds no STUN server to ask (werift's own default is a public one).
    const agents = pc.iceTransports.map((t) => t.connection as unknown as { stunServer?: unknown });
    // With no agents the comparison on the next line would match two empty lists and prove
    // nothing.
    expect(agents.length).toBeGreaterThan(0);
    expect(agents.map((a) => a.stunServer)).toEqual(agents.map(() => undefined));
    const sdp = pc.localDescription?.sdp ?? "";
    expect(sdp).not.toMatch(/ typ (srflx|relay)/);
    // werift also gathers this machine's own interfaces; the server never hands those out.
    const handedOut = loopbackCandidatesOnly(sdp)
      .split("\r\n")
      .filter((l) => l.startsWith("a=candidate:"));
    // Guards the loop below, which would pass without checking anything if the filter had dropped
    // every candidate.
    expect(handedOut.length).toBeGreaterThan(0);
    for (const line of handedOut) expect(line).toContain(` ${mediaHost} `);
    await pc.close();
  });

  it("trickle the loopback candidates of the first section only, though they gather for every section", async () => {
    const pc = createPeerConnection();
    pc.createDataChannel("_reliable");
    pc.addTransceiver("audio", { direction: "sendonly" });
    pc.addTransceiver("video", { direction: "sendonly" });
    const gathered: { sdpMLineIndex?: number; trickled?: string }[] = [];
    // Subscribed before setLocalDescription, which starts the gathering, so that no candidate is
    // missed. An empty event marks the end of gathering and is skipped; a candidate held back is
    // recorded with trickled undefined.
    pc.onIceCandidate.subscribe((candidate) => {
      if (candidate) gathered.push({ sdpMLineIndex: candidate.sdpMLineIndex, trickled: trickledCandidate(candidate) });
    });
    await pc.setLocalDescription(await pc.createOffer());
    const started = Date.now();
    while (pc.iceGatheringState !== "complete" && Date.now() - started < 4000)
      await new Promise((resolve) => setTimeout(resolve, 20));
    await pc.close();
    // The agent reports candidates for the later sections too: the case that matters.
    expect(new Set(gathered.map((g) => g.sdpMLineIndex ?? 0)).size).toBeGreaterThan(1);
    // Drops the candidates held back and parses the rest, since trickledCandidate returns the JSON
    // text that goes into the signal message.
    const sent = gathered.flatMap((g) => (g.trickled ? [JSON.parse(g.trickled) as Record<string, unknown>] : []));
    expect(sent.length).toBeGreaterThan(0);
    for (const candidate of sent) {
      expect(candidate).toMatchObject({ sdpMid: "0", sdpMLineIndex: 0 });
      expect(candidate.candidate).toContain(` ${mediaHost} `);
    }
  });

  it("close every socket they opened, also those of the sections a bundle left without a transport", async () => {
    // The sockets open now, told apart from those of earlier tests that may still be closing.
    const udpSockets = () =>
      new Set(
        (process as unknown as { _getActiveHandles(): object[] })
          ._getActiveHandles()
          .filter((h) => h instanceof Socket),
      );
    // Sockets are compared by object identity with this snapshot, so one from an earlier test that
    // closes meanwhile cannot distort the count.
    const earlier = udpSockets();
    const opened = () => [...udpSockets()].filter((socket) => !earlier.has(socket)).length;
    const [offerer, answerer] = [createPeerConnection(), createPeerConnection()];
    offerer.addTransceiver("audio", { direction: "sendrecv" });
    // The second section is what makes this case: it gets a transport of its own first, and
    // bundling then leaves that transport unused.
    offerer.addTransceiver("video", { direction: "sendrecv" });
    // Each side hands its candidates straight to the other, unfiltered; the empty event at the end
    // of gathering is not passed on.
    offerer.onIceCandidate.subscribe((c) => void (c && answerer.addIceCandidate(c)));
    answerer.onIceCandidate.subscribe((c) => void (c && offerer.addIceCandidate(c)));
    await offerer.setLocalDescription(await offerer.createOffer());
    await answerer.setRemoteDescription(offerer.localDescription!);
    await answerer.setLocalDescription(await answerer.createAnswer());
    await offerer.setRemoteDescription(answerer.localDescription!);
    await vi.waitFor(
      () => expect([offerer.connectionState, answerer.connectionState]).toEqual(["connected", "connected"]),
      {
        timeout: 10_000,
      },
    );
    // Shows that the count does see these sockets, so the zero after closing means they were
    // closed and not overlooked.
    expect(opened()).toBeGreaterThan(0);
    await Promise.all([offerer.close(), answerer.close()]);
    // Retried because a closed socket can stay among the process's active handles for a moment
    // after close has resolved.
    await vi.waitFor(() => expect(opened()).toBe(0));
  });

  // Each row holds a title, the gathered candidate and whether it goes out. The second and third
  // rows each break one condition only: a loopback address in section 2, and section 0 with
  // another address.
  it.each([
    [
      "a loopback candidate of the first section goes out",
      { candidate: `c 1 udp 1 ${mediaHost} 5000 typ host`, sdpMid: "0", sdpMLineIndex: 0 },
      true,
    ],
    [
      "one of a later section stays back",
      { candidate: `c 1 udp 1 ${mediaHost} 5002 typ host`, sdpMid: "2", sdpMLineIndex: 2 },
      false,
    ],
    [
      "one on another interface stays back",
      { candidate: "c 1 udp 1 10.0.0.7 5000 typ host", sdpMid: "0", sdpMLineIndex: 0 },
      false,
    ],
    ["the end of gathering sends nothing", undefined, false],
  ])("%s", (_, gathered, sent) => {
    // An undefined result is how trickledCandidate says that there is nothing to send.
    expect(trickledCandidate(gathered) !== undefined).toBe(sent);
  });

  it("hand out only loopback candidates", () => {
    const sdp = [
      "v=0",
      `a=candidate:1 1 udp 2130706431 ${mediaHost} 50000 typ host`,
      "a=candidate:2 1 udp 2130706431 192.168.1.20 50001 typ host",
      "a=mid:0",
    ].join("\r\n");
    // Lines that are not candidates must survive in their order, as the result is still handed out
    // as a complete SDP.
    expect(loopbackCandidatesOnly(sdp).split("\r\n")).toEqual([
      "v=0",
      `a=candidate:1 1 udp 2130706431 ${mediaHost} 50000 typ host`,
      "a=mid:0",
    ]);
  });

  it("read from an offer which client tracks are still sent", () => {
    // The msid line carries a stream id and then the track id, and sendingTrackIds reads the
    // second. Joining the sections with line breaks puts one before every "m=", which is where it
    // splits.
    const section = (trackId: string, direction: string) =>
      `m=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:${trackId}\r\na=msid:stream ${trackId}\r\na=${direction}`;
    const sdp = ["v=0", section("mic", "sendonly"), section("cam", "sendrecv"), section("screen", "inactive")].join(
      "\r\n",
    );
    // "screen" still has its msid but is inactive, which is how an unpublished track can look in a
    // later offer, so it is left out. Sorting keeps the check independent of section order.
    expect([...sendingTrackIds(sdp)].sort()).toEqual(["cam", "mic"]);
  });
});
