import type { ReactNode } from "react";

/** A row of tabs, one selected; each screen styles it through its own class names. */
export function TabStrip<T extends string>({
  tabs,
  selected,
  onSelect,
  className,
  tabClassName,
  label,
}: {
  tabs: readonly T[];
  selected: T;
  onSelect: (tab: T) => void;
  className: string;
  tabClassName: string;
  label: (tab: T) => ReactNode;
}) {
  return (
    <div className={className} role="tablist">
      {tabs.map((name) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={selected === name}
          className={tabClassName}
          onClick={() => onSelect(name)}
        >
          {label(name)}
        </button>
      ))}
    </div>
  );
}
