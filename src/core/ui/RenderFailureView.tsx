import type { RenderFailureViewProps } from "../../framework/RenderBoundary";
import { t } from "../locale/i18n";
import { EmptyPage } from "./EmptyPage";

/** Stands in place of a page or overlay that failed to render; its refresh renders it again. */
export function RenderFailureView({ retry }: RenderFailureViewProps) {
  return (
    <div className="qv-render-failure" role="alert">
      <EmptyPage image="" title={t("something_went_wrong")} height={0} width={0} onTap={retry} />
    </div>
  );
}
