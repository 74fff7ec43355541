/** Chat. */
export const chatTexts: Readonly<Record<string, string>> = {
  // Chat
  "Please type a message": "يرجى كتابة رسالة",
  "Type new message": "اكتب رسالة جديدة",
  "Select a user to start chatting": "اختر مستخدمًا لبدء المحادثة",
  voice_message: "رسالة صوتية",
  media: "الوسائط",
  attachment: "مرفق",
  message_with_dots: "رسالة ....",
  opening_with_dots: "جارٍ الفتح...",
  unable_to_delete_the_message: "تعذر حذف الرسالة",
  leave_group_description: "هل أنت متأكد أنك تريد مغادرة المجموعة؟",
  leave: "مغادرة",
  add_people: "إضافة أشخاص",
  unable_to_leave_the_group: "تعذرت مغادرة المجموعة",
  unable_to_remove_participant: "تعذرت إزالة المشارك",
  participant_removed: "تمت إزالة المشارك",
  from_the_conversation: " من المحادثة؟",
  unable_to_send_the_message: "تعذر إرسال الرسالة",
  slide_to_cancel: "اسحب للإلغاء",
  tap_to_lock: "انقر للقفل",
  // Chat room
  more_reactions: "مزيد من التفاعلات",
  message_not_sent: "لم تُرسل",
  retry_send: "إعادة المحاولة",
  room_call: "اتصال",
  // Attachments and files
  unable_to_send_the_file: "تعذر إرسال الملف. حاول مرة أخرى",
  file_type_not_opened: "لا يمكن فتح هذا النوع من الملفات",
  unknown_file: "ملف غير معروف",
  "Unable to open the file. Try again": "تعذر فتح الملف. حاول مرة أخرى",
  remove_attachment: "إزالة",
};
