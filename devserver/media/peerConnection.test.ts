import { describe, expect, it } from "vitest";
import { createPeerConnection, loopbackCandidatesOnly, mediaHost, sendingTrackIds } from "./peerConnection";

describe("the media server's peer connections", () => {
  it("gather host candidates at once, with no public STUN server asked, and hand out the loopback ones", async () => {
    const pc = createPeerConnection();
    pc.createDataChannel("probe");
    const started = Date.now();
    await pc.setLocalDescription(await pc.createOffer());
    while (pc.iceGatheringState !== "complete" && Date.now() - started < 4000)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // With the public fallback in place gathering waits about 5 s on the STUN timeout.
    expect(pc.iceGatheringState).toBe("complete");
    expect(Date.now() - started).toBeLessThan(2000);
    // The ICE agent holds no STUN server to ask (werift's own default is a public one).
    const agents = pc.iceTransports.map((t) => t.connection as unknown as { stunServer?: unknown });
    expect(agents.length).toBeGreaterThan(0);
    expect(agents.map((a) => a.stunServer)).toEqual(agents.map(() => undefined));
    const sdp = pc.localDescription?.sdp ?? "";
    expect(sdp).not.toMatch(/ typ (srflx|relay)/);
    // werift also gathers this machine's own interfaces; the server never hands those out.
    const handedOut = loopbackCandidatesOnly(sdp)
      .split("\r\n")
      .filter((l) => l.startsWith("a=candidate:"));
    expect(handedOut.length).toBeGreaterThan(0);
    for (const line of handedOut) expect(line).toContain(` ${mediaHost} `);
    await pc.close();
  });

  it("hand out only loopback candidates", () => {
    const sdp = [
      "v=0",
      `a=candidate:1 1 udp 2130706431 ${mediaHost} 50000 typ host`,
      "a=candidate:2 1 udp 2130706431 192.168.1.20 50001 typ host",
      "a=mid:0",
    ].join("\r\n");
    expect(loopbackCandidatesOnly(sdp).split("\r\n")).toEqual([
      "v=0",
      `a=candidate:1 1 udp 2130706431 ${mediaHost} 50000 typ host`,
      "a=mid:0",
    ]);
  });

  it("read from an offer which client tracks are still sent", () => {
    const section = (trackId: string, direction: string) =>
      `m=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:${trackId}\r\na=msid:stream ${trackId}\r\na=${direction}`;
    const sdp = ["v=0", section("mic", "sendonly"), section("cam", "sendrecv"), section("screen", "inactive")].join(
      "\r\n",
    );
    expect([...sendingTrackIds(sdp)].sort()).toEqual(["cam", "mic"]);
  });
});
