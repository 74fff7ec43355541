import { JsonReader } from "../json/JsonReader";

/**
 * A row of "notifications" as the call handlers read it. Every field is text: a missing or null
 * value reads as empty, and a value of another kind makes `fromRow` throw.
 */
export class SupabaseNotification {
  constructor(
    readonly callerId = "",
    readonly callId = "",
    readonly message = "",
    readonly receiverId = "",
    readonly createdAt = "",
    readonly notificationStatus = "",
    readonly notificationType = "",
    readonly callType = "",
  ) {}

  static fromRow(row: unknown): SupabaseNotification {
    const r = JsonReader.of(row, "notifications");
    return new SupabaseNotification(
      r.text("user_id"),
      r.text("call_id"),
      r.text("message"),
      r.text("called_user_id"),
      r.text("created_at"),
      r.text("notification_status"),
      r.text("notification_type"),
      r.text("call_type"),
    );
  }

  toJson(): Record<string, string> {
    return {
      user_id: this.callerId,
      call_id: this.callId,
      message: this.message,
      called_user_id: this.receiverId,
      created_at: this.createdAt,
      notification_status: this.notificationStatus,
      notification_type: this.notificationType,
      call_type: this.callType,
    };
  }
}
