import "./commonViews.css";

const cells = Array.from({ length: 20 }, (_, index) => index);

/** The dashed separator of the profile rows: 20 dashes and 20 equal gaps across the full width. */
export function DashedLine() {
  return (
    <div className="qv-dashed-line" role="separator">
      {cells.map((cell) => (
        <span key={cell} className="qv-dashed-line-cell">
          <span className="qv-dashed-line-dash" />
        </span>
      ))}
    </div>
  );
}
