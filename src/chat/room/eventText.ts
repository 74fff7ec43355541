import { t } from "../../core/locale/i18n";

/** The words of an event whose server text is empty, by event type; "{name}" is who made the change. */
const fallbackKeys: Readonly<Record<string, string>> = {
  "participants-added": "event_participants_added",
  "participants-removed": "event_participants_removed",
  "group-created": "event_group_created",
  "participant-left": "event_participant_left",
};

/**
 * What an event about a group reads: the server's words when it sent any, else the table's words
 * for the event, naming who made the change ("Someone" when that is not known).
 */
export function eventText(type: string | null, content: string, actorName: string): string {
  if (content.trim() !== "") return content;
  const key = type ? fallbackKeys[type] : undefined;
  if (!key) return "";
  const name = actorName.trim() || t("event_someone");
  return t(key).replace("{name}", name);
}
