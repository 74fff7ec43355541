import "fake-indexeddb/auto";
import "./loadAllTranslations";
