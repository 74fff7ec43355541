import type { ComponentType } from "react";
import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";

/** The body of a tab whose screen is not built yet, titled with the tab's label. */
export function tabPlaceholder(name: string, labelKey: string): ComponentType {
  const Placeholder = observer(function Placeholder() {
    return (
      <section className="qv-tab-placeholder" aria-label={t(labelKey)}>
        <h1>{t(labelKey)}</h1>
        <p>{t("screen_not_available")}</p>
      </section>
    );
  });
  Placeholder.displayName = name;
  return Placeholder;
}
