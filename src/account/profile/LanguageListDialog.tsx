/*
 * Lists the controller's languages and applies the one clicked. The current entry is marked by
 * object identity, so the controller has to return an element of that same list, not an equal
 * copy.
 */
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { AssetImage } from "./AssetImage";
import type { ProfileController } from "./ProfileController";

/**
 * The wide language list; a choice switches the language and closes the list and the menu
 * beneath it.
 */
export function showLangList(controller: ProfileController, width: number, menu?: OverlayHandle): OverlayHandle {
  const handle: OverlayHandle = navigation.dialog(() => (
    <div className="qv-lang-list" style={{ minWidth: width }} role="listbox">
      {controller.languages.map((entry) => (
        <button
          key={entry.languageName}
          type="button"
          role="option"
          aria-selected={controller.getChangeLanguageStringForDesktop() === entry}
          className="qv-lang-row"
          onClick={() => {
            // The controller is given the lower-case name, while the label is translated from the
            // name as listed.
            controller.changeAppLanguageForDesktop(entry.languageName.toLowerCase());
            handle.close();
            // Absent when the list was opened without a menu beneath it.
            menu?.close();
          }}
        >
          <AssetImage path={entry.languageImage} size={18} />
          <span>{t(entry.languageName)}</span>
        </button>
      ))}
    </div>
  ));
  return handle;
}
