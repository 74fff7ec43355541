import type { Binding, RouteDefinition } from "./framework/Navigator";
import { BaseBinding } from "./shell/app/BaseBinding";
import { Routes } from "./core/routes/Routes";
import { placeholderPage } from "./shell/app/PlaceholderPage";
import { HomeBinding } from "./shell/app/HomeBinding";
import { HomePage } from "./shell/home/HomePage";
import { SplashBinding } from "./shell/splash/SplashBinding";
import { SplashPage } from "./shell/splash/SplashPage";
import { SignInBinding } from "./account/signin/SignInBinding";
import { SignInPage } from "./account/signin/SignInPage";
import { PermissionBindings } from "./shell/permission/PermissionBindings";
import { PermissionPage } from "./shell/permission/PermissionPage";
import { ForgotPasswordBinding } from "./account/forgotpassword/ForgotPasswordBinding";
import { OtpPageBindings } from "./account/forgotpassword/OtpPageBindings";
import { ForgotPasswordPage } from "./account/forgotpassword/ForgotPasswordPage";
import { OTPPage } from "./account/forgotpassword/OTPPage";
import { ChangePasswordBindings } from "./account/change_password/ChangePasswordBindings";
import { MobileChangePasswordPage } from "./account/change_password/MobileChangePasswordPage";
import { PasswordUpdatedPage } from "./account/change_password/PasswordUpdatedPage";
import { SettingsBinding } from "./account/settings/SettingsBinding";
import { CallRecordBindings } from "./calls/call_record/CallRecordBindings";
import { CreateMeetingBinding } from "./meetings/create/CreateMeetingBinding";
import { MobileMeetingDetailBinding } from "./meetings/detail/MobileMeetingDetailBinding";

/** A route's own registrations, then the app-wide ones (a type already registered keeps its instance). */
function withBase(binding: Binding): Binding {
  return {
    dependencies() {
      binding.dependencies();
      BaseBinding.dependencies();
    },
  };
}

/** The named routes, in table order; a name not in it opens the splash gate. */
const routes: RouteDefinition[] = [
  { name: Routes.splash, page: SplashPage, binding: SplashBinding },
  { name: Routes.signin, page: SignInPage, binding: SignInBinding, transition: "slideFade" },
  { name: Routes.permissionPage, page: PermissionPage, binding: PermissionBindings },
  { name: Routes.forgotPassworPage, page: ForgotPasswordPage, binding: ForgotPasswordBinding },
  { name: Routes.otpPage, page: OTPPage, binding: OtpPageBindings },
  { name: Routes.home, page: HomePage, binding: HomeBinding },
  { name: Routes.changePassword, page: MobileChangePasswordPage, binding: ChangePasswordBindings },
  { name: Routes.passwordUpdated, page: PasswordUpdatedPage, binding: SettingsBinding },
  { name: Routes.recordingPlayer, page: placeholderPage("CallRecordPlayerScreen"), binding: CallRecordBindings },
  {
    name: Routes.videoCallRecordPlayerPage,
    page: placeholderPage("VideoCallRecordPlayerScreen"),
    binding: CallRecordBindings,
  },
  { name: Routes.createMeeting, page: placeholderPage("CreateMeetingPage"), binding: CreateMeetingBinding },
  { name: Routes.meetingRecurrence, page: placeholderPage("MeetingRecurrencePage"), binding: CreateMeetingBinding },
  { name: Routes.meetingListMobile, page: placeholderPage("MobileMeetingListPage"), binding: HomeBinding },
  {
    name: Routes.mobileMeetingDetail,
    page: placeholderPage("MobileMeetingDetailPage"),
    binding: MobileMeetingDetailBinding,
  },
  { name: Routes.mobileChatRoom, page: placeholderPage("ChatRoomMobile"), binding: HomeBinding },
];

export const routeTable: RouteDefinition[] = routes.map((route) => ({
  ...route,
  binding: withBase(route.binding ?? { dependencies() {} }),
}));

export const initialRoute = Routes.splash;
