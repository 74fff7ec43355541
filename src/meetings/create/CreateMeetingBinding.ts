import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { MeetingRecurrenceController } from "../recurrence/MeetingRecurrenceController";
import { CreateMeetingController } from "./CreateMeetingController";

/** The form's and the recurrence page's controllers; the recurrence page's visit keeps the form's instances. */
export const CreateMeetingBinding: Binding = {
  dependencies() {
    if (!registry.isRegistered(CreateMeetingController)) registry.put(new CreateMeetingController());
    if (!registry.isRegistered(MeetingRecurrenceController)) registry.put(new MeetingRecurrenceController());
  },
};
