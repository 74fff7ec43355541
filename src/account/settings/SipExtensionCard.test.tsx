/*
 * Drives the extension card with real clicks against a scripted SIP agent and checks the button
 * and status text after each step. A test clicks Connect, flushes so the started registration can
 * proceed, then reports the server's or transport's answer through the agent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { startSipTestBed, type SipTestBed } from "../../test/sipTestBed";
import { SipExtensionCard } from "./SipExtensionCard";

/**
 * Lets queued promise work finish inside act, so the card is rendered again before it is read.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("SipExtensionCard", () => {
  let bed: SipTestBed;

  beforeEach(async () => {
    // Without automatic registration the attempt stays open until a test reports its result, which
    // makes the connecting state observable.
    bed = await startSipTestBed({ autoRegister: false });
    render(<SipExtensionCard extension="1001" />);
  });
  afterEach(() => {
    cleanup();
    bed.reset();
  });

  // Reads the button and the status together; a null status means that no status element is
  // rendered.
  const shown = () => ({
    button: screen.getByRole("button").textContent,
    status: screen.queryByRole("status")?.textContent ?? null,
  });

  it("shows connecting until the server registers the extension, then offers to disconnect", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Connect Extension" }));
    await flush();
    expect(shown()).toEqual({ button: "Disconnect Extension", status: "Connecting..." });
    act(() => bed.agent.reportRegistration({ state: "registered" }));
    expect(shown()).toEqual({ button: "Disconnect Extension", status: null });
    // Losing the transport after a registration goes back to connecting rather than to
    // disconnected, so the button still offers to stop.
    act(() => bed.agent.reportTransport("disconnected"));
    expect(shown()).toEqual({ button: "Disconnect Extension", status: "Connecting..." });
  });

  it("disconnecting while a failing registration retries stops it", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Connect Extension" }));
    await flush();
    // A 408 timeout counts as a passing failure: the status stays connecting, unlike the 403
    // below, which ends the attempt.
    act(() => bed.agent.reportRegistration({ state: "failed", statusCode: 408, cause: "Request Timeout" }));
    expect(shown()).toEqual({ button: "Disconnect Extension", status: "Connecting..." });
    fireEvent.click(screen.getByRole("button", { name: "Disconnect Extension" }));
    await flush();
    // Checking the agent too shows that the retries really ended and not just the display.
    expect([shown(), bed.agent.running]).toEqual([{ button: "Connect Extension", status: null }, false]);
  });

  it("shows the refusal, not connected, when the server refuses the account", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Connect Extension" }));
    await flush();
    // A refusal is final, so the button offers a new attempt while the status names the failure.
    act(() => bed.agent.reportRegistration({ state: "failed", statusCode: 403, cause: "Rejected" }));
    expect(shown()).toEqual({ button: "Connect Extension", status: "SIP extension is not registered" });
  });

  it("disconnecting shows not connected with no status", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Connect Extension" }));
    await flush();
    act(() => bed.agent.reportRegistration({ state: "registered" }));
    fireEvent.click(screen.getByRole("button", { name: "Disconnect Extension" }));
    await flush();
    expect(shown()).toEqual({ button: "Connect Extension", status: null });
  });
});
