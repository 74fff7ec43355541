import "./listStates.css";

/** Five placeholder rows with a light band sweeping over them while a list loads. */
export function ContactsShimmerWidget() {
  return (
    <div className="qv-list-shimmer" role="progressbar" aria-busy="true" aria-label="loading">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="qv-list-shimmer-row">
          <span className="qv-list-shimmer-bar" />
        </div>
      ))}
    </div>
  );
}
