/*
 * Draws one digit string as six linked inputs. The controller holds the string, each box shows the
 * character at its index, and every edit goes through write or erase, which hand the whole new
 * code to onChanged. Nothing is kept here but the input elements, so the parent must store the
 * code back into the controller or the boxes will not change.
 */
import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import type { OtpFieldController } from "./OtpFieldController";
import "../signin/ui/account.css";

/**
 * OtpController.checkChangePassword compares with its own literal 6, so a change here has to be
 * made there too.
 */
const length = 6;

export interface OtpCodeFieldProps {
  controller: OtpFieldController;
  invalid: boolean;
  /** Every change of the code, the completed code included. */
  onChanged: (code: string) => void;
  boxWidth?: number | string;
}

/** Only digits, at most six. */
function digitsOf(text: string): string {
  return text.replace(/\D/g, "").slice(0, length);
}

/**
 * Six one-digit boxes: typing moves to the next box, Backspace on an empty box goes back and
 * clears it, and a pasted or autofilled code fills the boxes from the one it lands in.
 */
export const OtpCodeField = observer(function OtpCodeField({
  controller,
  invalid,
  onChanged,
  boxWidth,
}: OtpCodeFieldProps) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const value = controller.value;
  const focusRequest = controller.focusRequest;
  useEffect(() => {
    // The count starts at 0, so a first mount leaves the focus alone; a counter lets a second
    // clear run the effect again.
    if (focusRequest > 0) boxes.current[0]?.focus();
  }, [focusRequest]);

  const write = (from: number, typed: string) => {
    const digits = digitsOf(typed);
    // Overwrites in place: "123456" with "9" typed at 2 gives "12" + "9" + "456", so "129456".
    const next = (value.slice(0, from) + digits + value.slice(from + digits.length)).slice(0, length);
    onChanged(digitsOf(next));
    boxes.current[Math.min(from + digits.length, length - 1)]?.focus();
  };
  const erase = (at: number) => {
    onChanged(value.slice(0, at) + value.slice(at + 1));
  };

  return (
    <div className="qv-otp-row" role="group" aria-label={t("otp_code_label")} data-invalid={invalid}>
      {Array.from({ length }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          aria-label={`${t("otp_digit")} ${i + 1} ${t("otp_digit_of")} ${length}`}
          aria-invalid={invalid || undefined}
          inputMode="numeric"
          autoComplete={i === 0 ? "one-time-code" : "off"}
          pattern="[0-9]*"
          value={value[i] ?? ""}
          style={{ width: boxWidth }}
          onFocus={(event) => event.target.select()}
          onChange={(event) => {
            // The code has no gaps, so typing in box 5 while it is "12" writes at index 2. A
            // filled box reports old and new digit together: "4" becoming "47" writes "7".
            const typed = event.target.value;
            if (typed === "") erase(i);
            else write(Math.min(i, value.length), typed.length > 1 && value[i] ? typed.replace(value[i], "") : typed);
          }}
          onPaste={(event) => {
            // Without this the browser would insert the text as well and fire a change for it.
            event.preventDefault();
            write(Math.min(i, value.length), event.clipboardData.getData("text"));
          }}
          onKeyDown={(event) => {
            if (event.key === "Backspace" && (value[i] ?? "") === "" && i > 0) {
              event.preventDefault();
              erase(i - 1);
              boxes.current[i - 1]?.focus();
            } else if (event.key === "ArrowLeft" && i > 0) {
              boxes.current[i - 1]?.focus();
            } else if (event.key === "ArrowRight" && i < length - 1) {
              boxes.current[i + 1]?.focus();
            }
          }}
        />
      ))}
    </div>
  );
});
