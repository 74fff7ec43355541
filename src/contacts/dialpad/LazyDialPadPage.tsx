import { lazy, Suspense } from "react";

const DialPadPage = lazy(() => import("./DialPadPage").then((m) => ({ default: m.DialPadPage })));

/** The dial pad, fetched the first time it shows. */
export function LazyDialPadPage() {
  return (
    <Suspense fallback={null}>
      <DialPadPage />
    </Suspense>
  );
}
