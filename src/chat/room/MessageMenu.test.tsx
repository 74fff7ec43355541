/*
 * Opens the message menu through the shared navigator and a rendered StackView, then checks what
 * it offers and what each choice does. Every test starts from a fresh set of spies and a stack
 * reset to one blank page, so the sheets on screen are those the test itself opened. Clicks go
 * through the drawn buttons, and the spies record what the menu hands back to its caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { navigation } from "../../framework/Navigator";
import { StackView } from "../../framework/StackView";
import { useFakePlatform } from "../../test/fakePlatform";
import { openMessageMoreOption, type MessageMenuActions } from "./MessageMenu";

// The full picker's emoji grid is the library's; a stand-in with one emoji is enough here.
vi.mock("./EmojiPanel", () => ({
  default: ({ onEmoji }: { onEmoji: (emoji: string) => void }) => (
    <button type="button" onClick={() => onEmoji("🎉")}>
      party
    </button>
  ),
}));

describe("the message menu", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let actions: { [K in keyof MessageMenuActions]: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    platform = useFakePlatform();
    navigation.configure([{ name: "/room", page: () => null }], "/room");
    // The navigator is one module-level object shared by the tests, so its stack is reset before
    // the view is drawn. The void keeps the callback from returning a value, which lets act finish
    // synchronously.
    act(() => void navigation.offAllNamed("/room"));
    actions = { onReaction: vi.fn(), onCopy: vi.fn(), onDelete: vi.fn() };
    render(<StackView navigator={navigation} />);
  });
  afterEach(() => {
    cleanup();
    platform.reset();
  });

  const open = (content: string | null, isOwn: boolean) =>
    act(() => void openMessageMoreOption(content, isOwn, actions as unknown as MessageMenuActions));
  // The reaction buttons sit inside the same sheet, so the labels are filtered down to the two
  // entries. They come in document order, which makes the comparison check that Copy stands before
  // Delete.
  const entries = () =>
    within(screen.getByTestId("message-menu"))
      .queryAllByRole("button")
      .map((b) => b.textContent)
      .filter((text) => text === "Copy" || text === "Delete");

  it.each([
    ["an own text message", "hi", true, ["Copy", "Delete"]],
    ["someone else's text message", "hi", false, ["Copy"]],
    ["an own message without text", null, true, ["Delete"]],
    ["someone else's voice note", "", false, []],
  ])("%s offers the reactions and %j", (_case, content, isOwn, shown) => {
    open(content, isOwn);
    // Five quick reactions plus the button for the full picker make six, whoever wrote the
    // message.
    expect(within(screen.getByTestId("reaction-bar")).getAllByRole("button")).toHaveLength(6);
    expect(entries()).toEqual(shown);
  });

  it.each([
    ["Copy", "onCopy"],
    ["Delete", "onDelete"],
  ] as const)("%s closes the sheet and then acts", (text, action) => {
    open("hi", true);
    fireEvent.click(screen.getByText(text));
    expect(screen.queryByTestId("message-menu")).toBeNull();
    expect(actions[action]).toHaveBeenCalledTimes(1);
  });

  it("a quick reaction closes the sheet and hands on the emoji", () => {
    open("hi", false);
    fireEvent.click(screen.getByText("❤️"));
    expect(screen.queryByTestId("message-menu")).toBeNull();
    // The escapes make the variation selector visible: a bare U+2764 would look much the same and
    // fail here.
    expect(actions.onReaction).toHaveBeenCalledWith("\u2764\uFE0F");
  });

  it("draws 👍, which no font here may hold, as a picture and still hands on the emoji", () => {
    open("hi", false);
    // The button is found by its aria-label, since the emoji is drawn as a picture.
    const thumb = screen.getByRole("button", { name: "\u{1F44D}" });
    expect(thumb.querySelector("ion-icon")).not.toBeNull();
    fireEvent.click(thumb);
    expect(actions.onReaction).toHaveBeenCalledWith("\u{1F44D}");
  });

  it("an emoji of the full picker closes the picker and the menu", async () => {
    open("hi", false);
    fireEvent.click(screen.getByRole("button", { name: "More reactions" }));
    // findByText waits for the panel, which need not be there right after the click.
    fireEvent.click(await screen.findByText("party"));
    expect(screen.queryByTestId("reaction-picker")).toBeNull();
    expect(screen.queryByTestId("message-menu")).toBeNull();
    // With both sheets gone, the top of the stack is the page again.
    expect(navigation.current?.kind).toBe("page");
    expect(actions.onReaction).toHaveBeenCalledWith("🎉");
  });
});
