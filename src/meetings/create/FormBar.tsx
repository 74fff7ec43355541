import type { ReactNode } from "react";
import { arrowBack } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import "./formBar.css";

/** The top bar of the meeting screens: a back arrow, the title and, at the end, the screen's own actions. */
export function FormBar({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }) {
  return (
    <header className="qv-form-bar">
      <button type="button" aria-label={t("go_back")} className="qv-mirror-rtl" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden />
      </button>
      <h1>{title}</h1>
      {children}
    </header>
  );
}
