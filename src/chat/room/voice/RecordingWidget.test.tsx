/*
 * Renders the Composer on a real ChatRoomController with fake voice devices and drives it through
 * clicks. The controller's state swaps the text field for the recorder panel and back, so the
 * tests look at which elements are present and at what the fake recorder does. Steps that wait on
 * the recorder are followed by a flush before the screen is read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useFakePlatform } from "../../../test/fakePlatform";
import { fakeVoiceDevices, type FakeVoiceDevices } from "../../../test/fakeVoiceDevices";
import { ChatRoomController } from "../../ChatRoomController";
import { Composer } from "../Composer";

/**
 * The zero timeout fires after the promise steps already queued, and act lets React apply the
 * resulting state before the next query.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("the composer's microphone and the voice-note panel", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let fakes: FakeVoiceDevices;
  let controller: ChatRoomController;

  beforeEach(() => {
    platform = useFakePlatform();
    fakes = fakeVoiceDevices();
    controller = new ChatRoomController({ voice: fakes.devices });
    render(<Composer controller={controller} isArabic={false} />);
  });
  afterEach(() => {
    // Unmounting comes first, so that no mounted component still reads the controller when its
    // voice part is disposed.
    cleanup();
    controller.voice.dispose();
    platform.reset();
  });

  it("shows the microphone only while the text is empty; a tap opens the panel that records, stops and deletes", async () => {
    fireEvent.change(screen.getByTestId("composer"), { target: { value: "hi" } });
    expect(screen.queryByTestId("microphone")).toBeNull();
    fireEvent.change(screen.getByTestId("composer"), { target: { value: "" } });
    fireEvent.click(screen.getByTestId("microphone"));
    await flush();
    expect(screen.queryByTestId("composer")).toBeNull();
    expect(screen.getByTestId("recording-time").textContent).toBe("00:00");
    expect(screen.getByText("Recording.....")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Stop recording" }));
    await flush();
    expect(screen.getByTestId("recording-preview")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Stop recording" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Delete voice note" }));
    await flush();
    expect(screen.getByTestId("composer")).toBeTruthy();
    expect(fakes.recorder.isRecording).toBe(false);
  });

  it("two taps on send within a second send once", async () => {
    fireEvent.click(screen.getByTestId("microphone"));
    await flush();
    let finish!: () => void;
    // The mocked send stays pending until finish() is called, so the second click arrives while
    // the first send is still under way.
    const send = vi
      .spyOn(controller.voice.sending, "sendButton")
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const button = screen.getByRole("button", { name: "Send voice note" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(1);
    finish();
  });
});
