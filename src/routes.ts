/*
 * Maps route names to pages and to the bindings that register what those pages look up. The splash
 * entry holds its page and binding directly; the other entries hold a load function that starts
 * dynamic imports when called and resolves to the same pair through route(). Both kinds of binding
 * pass through withBase(), so opening a route registers its own types first and the app-wide ones
 * after them.
 */
import type { ComponentType } from "react";
import type { Binding, RouteDefinition, RouteView } from "./framework/Navigator";
import { BaseBinding } from "./shell/app/BaseBinding";
import { Routes } from "./core/routes/Routes";
import { SplashBinding } from "./shell/splash/SplashBinding";
import { SplashPage } from "./shell/splash/SplashPage";

/** The named routes, in table order; a name not in it opens the splash gate. Only the splash ships with the first screen. */
export const routeTable: RouteDefinition[] = [
  { name: Routes.splash, page: SplashPage, binding: withBase(SplashBinding) },
  {
    name: Routes.signin,
    // The imports sit inside the function so that nothing is fetched until the route is loaded. A
    // static import of the page at the top of the module would pull it into the first bundle.
    load: () =>
      route(
        import("./account/signin/SignInPage").then((m) => m.SignInPage),
        import("./account/signin/SignInBinding").then((m) => m.SignInBinding),
      ),
    transition: "slideFade",
  },
  {
    name: Routes.permissionPage,
    load: () =>
      route(
        import("./shell/permission/PermissionPage").then((m) => m.PermissionPage),
        import("./shell/permission/PermissionBindings").then((m) => m.PermissionBindings),
      ),
  },
  {
    name: Routes.forgotPassworPage,
    load: () =>
      route(
        import("./account/forgotpassword/ForgotPasswordPage").then((m) => m.ForgotPasswordPage),
        import("./account/forgotpassword/ForgotPasswordBinding").then((m) => m.ForgotPasswordBinding),
      ),
  },
  {
    name: Routes.otpPage,
    load: () =>
      route(
        import("./account/forgotpassword/OTPPage").then((m) => m.OTPPage),
        import("./account/forgotpassword/OtpPageBindings").then((m) => m.OtpPageBindings),
      ),
  },
  { name: Routes.home, load: () => route(homePage(), homeBinding()) },
  {
    name: Routes.changePassword,
    load: () =>
      route(
        import("./account/change_password/MobileChangePasswordPage").then((m) => m.MobileChangePasswordPage),
        import("./account/change_password/ChangePasswordBindings").then((m) => m.ChangePasswordBindings),
      ),
  },
  {
    name: Routes.passwordUpdated,
    load: () =>
      route(
        import("./account/change_password/PasswordUpdatedPage").then((m) => m.PasswordUpdatedPage),
        import("./account/settings/SettingsBinding").then((m) => m.SettingsBinding),
      ),
  },
  {
    name: Routes.recordingPlayer,
    load: () =>
      route(
        recordPlayers().then((m) => m.CallRecordPlayerScreen),
        callRecordBinding(),
      ),
  },
  {
    name: Routes.videoCallRecordPlayerPage,
    load: () =>
      route(
        recordPlayers().then((m) => m.VideoCallRecordPlayerScreen),
        callRecordBinding(),
      ),
  },
  {
    name: Routes.createMeeting,
    load: () =>
      route(
        import("./meetings/create/CreateMeetingPage").then((m) => m.CreateMeetingPage),
        createMeetingBinding(),
      ),
  },
  {
    name: Routes.meetingRecurrence,
    load: () =>
      route(
        import("./meetings/recurrence/MeetingRecurrencePage").then((m) => m.MeetingRecurrencePage),
        createMeetingBinding(),
      ),
  },
  {
    name: Routes.meetingListMobile,
    // This page runs the home binding, as the chat room does. Opened over a home that is still
    // there, the second run leaves the registered controllers in place, so both screens share
    // their state.
    load: () =>
      route(
        import("./meetings/list/MobileMeetingListPage").then((m) => m.MobileMeetingListPage),
        homeBinding(),
      ),
  },
  {
    name: Routes.mobileMeetingDetail,
    load: () =>
      route(
        import("./meetings/detail/MobileMeetingDetailPage").then((m) => m.MobileMeetingDetailPage),
        import("./meetings/detail/MobileMeetingDetailBinding").then((m) => m.MobileMeetingDetailBinding),
      ),
  },
  {
    name: Routes.mobileChatRoom,
    load: () =>
      route(
        import("./chat/room/ChatRoomMobile").then((m) => m.ChatRoomMobile),
        homeBinding(),
      ),
  },
];

export const initialRoute = Routes.splash;

/** A route's page and binding, fetched side by side. */
async function route(page: Promise<ComponentType>, binding: Promise<Binding>): Promise<RouteView> {
  // Both imports are already running when they arrive here as promises. If either one fails, the
  // whole load rejects, so a page never comes back without its binding.
  const [loadedPage, loadedBinding] = await Promise.all([page, binding]);
  return { page: loadedPage, binding: withBase(loadedBinding) };
}

/** A route's own registrations, then the app-wide ones (a type already registered keeps its instance). */
function withBase(binding: Binding): Binding {
  // Wrapping registers nothing; that waits until dependencies() is called. The table calls
  // withBase() while it is being built, which works only because a function declaration is hoisted
  // above it.
  return {
    dependencies() {
      binding.dependencies();
      BaseBinding.dependencies();
    },
  };
}

/**
 * These are functions, not promises, so the import starts on the call. As constants declared below
 * the table they may be used only inside load functions, which run after the module has been
 * evaluated.
 */
const homePage = () => import("./shell/home/HomePage").then((m) => m.HomePage);
const homeBinding = () => import("./shell/app/HomeBinding").then((m) => m.HomeBinding);
const recordPlayers = () => import("./calls/call_record/recordPlayerRoutes");
/**
 * The binding comes from the same module as the two player pages, so loading either route needs a
 * single module fetch.
 */
const callRecordBinding = () => recordPlayers().then((m) => m.CallRecordBindings);
const createMeetingBinding = () => import("./meetings/create/CreateMeetingBinding").then((m) => m.CreateMeetingBinding);
