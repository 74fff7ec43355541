/** The named routes; the table that gives each its page and binding is the shell's. */
export const Routes = {
  splash: "/splash",
  signin: "/signin",
  permissionPage: "/permissionPage",
  forgotPassworPage: "/forgotPassworPage",
  otpPage: "/otpPage",
  home: "/home",
  changePassword: "/changePassword",
  passwordUpdated: "/passwordUpdated",
  recordingPlayer: "/recordingPlayer",
  videoCallRecordPlayerPage: "/videoCallRecordPlayerPage",
  createMeeting: "/createMeeting",
  meetingRecurrence: "/meetingRecurrence",
  meetingListMobile: "/meetingListMobile",
  mobileMeetingDetail: "/mobileMeetingDetail",
  mobileChatRoom: "/mobileChatRoom",
} as const;
