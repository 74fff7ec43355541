import "fake-indexeddb/auto";
import "./loadAllTranslations";
import "./patientWaits";
