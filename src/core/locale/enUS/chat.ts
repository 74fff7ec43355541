/** Chat. */
export const chatTexts: Readonly<Record<string, string>> = {
  // Chat
  "Please type a message": "Please type a message",
  "Type new message": "Type new message",
  "Select a user to start chatting": "Select a user to start chatting",
  voice_message: "Voice message",
  media: "Media",
  attachment: "Attachment",
  message_with_dots: "Message ....",
  opening_with_dots: "Opening...",
  unable_to_delete_the_message: "Unable to delete the message",
  leave_group_description: "Are you sure, do you want to leave the group ?",
  leave: "Leave",
  add_people: "Add People",
  unable_to_leave_the_group: "unable to leave the group",
  unable_to_remove_participant: "Unable to remove the participant",
  participant_removed: "Participant removed",
  from_the_conversation: " from the conversation ?",
  unable_to_send_the_message: "Unable to send the message",
  slide_to_cancel: "Slide to cancel",
  tap_to_lock: "Tap to lock",
  // Chat room
  more_reactions: "More reactions",
  message_not_sent: "Not sent",
  retry_send: "Retry",
  room_call: "Call",
  // Attachments and files
  unable_to_send_the_file: "Unable to send the file. Try again",
  file_type_not_opened: "This file type cannot be opened",
  unknown_file: "Unknown File",
  "Unable to open the file. Try again": "Unable to open the file. Try again",
  remove_attachment: "Remove",
};
