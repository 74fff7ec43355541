import { ActionButton } from "./ActionButton";

const rows: readonly (readonly [string, string])[][] = [
  [
    ["1", ""],
    ["2", "abc"],
    ["3", "def"],
  ],
  [
    ["4", "ghi"],
    ["5", "jkl"],
    ["6", "mno"],
  ],
  [
    ["7", "pqrs"],
    ["8", "tuv"],
    ["9", "wxyz"],
  ],
  [
    ["*", ""],
    ["0", "+"],
    ["#", ""],
  ],
];

/** The keypad of a running call: each key sends its digit or symbol as a tone; the letters are labels. */
export function CallKeypad({ onKey }: { onKey: (key: string) => void }) {
  return (
    <div className="qv-sip-keypad" role="group" aria-label="keypad" dir="ltr">
      {rows.map((row) => (
        <div className="qv-sip-keypad-row" key={row[0]![0]}>
          {row.map(([key, letters]) => (
            <ActionButton key={key} title={key} subTitle={letters} digit onPress={() => onKey(key)} />
          ))}
        </div>
      ))}
    </div>
  );
}
