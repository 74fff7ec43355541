import "fake-indexeddb/auto";
import "./loadAllTranslations";
import "./patientWaits";
import { configure } from "@testing-library/react";

// Waits for a page's state are bounded, not paced: a busy machine answers the stand-in slower than
// the library's one second.
configure({ asyncUtilTimeout: 10_000 });
