/** The two players and their binding, fetched together with the first player opened. */
export { CallRecordBindings } from "./CallRecordBindings";
export { CallRecordPlayerScreen } from "./CallRecordPlayerScreen";
export { VideoCallRecordPlayerScreen } from "./VideoCallRecordPlayerScreen";
