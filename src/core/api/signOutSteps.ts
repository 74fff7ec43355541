import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { SupBaseBroadCastHelper } from "../broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../channel/MethodChannelHelper";
import { Routes } from "../routes/Routes";

/** Tells the Android host that nobody is signed in; not awaited. */
export function tellHostSignedOut(): void {
  registry.maybeFind(MethodChannelHelper)?.userLoginStatus(false);
}

/** Signs the backend client (the database-change feeds) out. */
export async function signOutBackendClient(): Promise<void> {
  await registry.maybeFind(SupBaseBroadCastHelper)?.signOut();
}

/** Closes dialogs, sheets and snackbars and goes back one page. */
export function closeOverlaysAndGoBack(): void {
  for (const snackbar of overlays.snackbars) overlays.dismissSnackbar(snackbar.id);
  navigation.closeOverlays();
  navigation.back();
}

/** Clears the navigation stack and opens the sign-in page without a back arrow. */
export function openSignInOnEmptyStack(): void {
  void navigation.offAllNamed(Routes.signin, { arguments: [false] });
}
