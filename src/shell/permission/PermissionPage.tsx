/*
 * Shows one row for each entry of the controller's permission list, and below them a single button
 * that either checks the permissions or goes home. The page keeps no state of its own: it reads
 * everything from the controller in the registry, and as an observer it renders again when those
 * values change.
 */
import { useEffect } from "react";
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { useStackEntry } from "../../framework/StackView";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { buttonCss } from "../../core/theme/styleCss";
import { PermissionController } from "./PermissionController";
import type { PermissionModel } from "./PermissionModel";
import "./permission.css";

/** The runtime permissions calls need, their statuses, and the way on once all are granted. */
export const PermissionPage = observer(function PermissionPage() {
  const controller = registry.find(PermissionController);
  const entryKey = useStackEntry()?.key;
  // Whatever `attachPage` returns becomes the effect's cleanup, so it runs when the page unmounts
  // or its stack entry changes. Outside a stack entry there is no key, and nothing is attached.
  useEffect(() => (entryKey === undefined ? undefined : controller.attachPage(entryKey)), [controller, entryKey]);
  // Read once per render, so the label and the click handler agree: a tap does what the button
  // said when it was drawn.
  const allGranted = controller.allGranted;
  return (
    <IonPage>
      <IonContent className="qv-permission-page">
        <div className="qv-permission-column">
          <h1 className="qv-permission-title" style={Styles.titleTextStyle(palette.white, 20)}>
            {t("permission")}
          </h1>
          <div className="qv-permission-box">
            {controller.permissionList.map((row) => (
              <PermissionRow key={row.titleKey} row={row} />
            ))}
          </div>
          <button
            type="button"
            className="qv-permission-button"
            style={{ ...buttonCss(Styles.primaryButtonStyle(10), false), ...Styles.mediumTextStyle(palette.white, 16) }}
            onClick={() => void (allGranted ? controller.gotoHome() : controller.checkPermissions())}
          >
            {allGranted ? t("go_to_dashBoard") : t("continue")}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * An observer of its own because `isGranted` is read here: when one permission changes, its row
 * can render again without the whole page.
 */
const PermissionRow = observer(function PermissionRow({ row }: { row: PermissionModel }) {
  return (
    <div className="qv-permission-row" data-granted={row.isGranted}>
      <div className="qv-permission-row-head">
        <span className="qv-permission-dot" data-granted={row.isGranted} />
        <span style={Styles.mediumTextStyle(palette.white, 15)}>{row.title}</span>
      </div>
      <p className="qv-permission-row-description" style={Styles.regularTextStyle(palette.nearWhite, 12)}>
        {row.description}
      </p>
    </div>
  );
});
