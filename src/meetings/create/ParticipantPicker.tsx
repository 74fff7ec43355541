import { useEffect, useState } from "react";
import { registry } from "../../framework/Registry";
import { DBHelper } from "../../db/DBHelper";
import type { Contacts } from "../../db/entities/Contacts";
import { t } from "../../core/locale/i18n";
import { ParticipantItem } from "../ParticipantItem";
import { ParticipantItemModel } from "../ParticipantItemModel";

interface Candidate {
  person: ParticipantItemModel;
  contact: Contacts;
}

/** How long typing must pause before the list is filtered. */
export const typeAheadMs = 300;

export interface ParticipantPickerProps {
  title: string;
  initial: readonly ParticipantItemModel[];
  /** People not offered: me, and those already on the other list. */
  excludedIds: readonly string[];
  onDone: (people: ParticipantItemModel[] | undefined) => void;
}

/** Chooses people from the stored contacts, searched by name as the user types. */
export function ParticipantPicker({ title, initial, excludedIds, onDone }: ParticipantPickerProps) {
  const [tags, setTags] = useState<ParticipantItemModel[]>([...initial]);
  const [candidates, setCandidates] = useState<Candidate[] | undefined>(undefined);
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState("");
  const excludedKey = excludedIds.join("\n");
  useEffect(() => {
    const excluded = excludedKey.split("\n");
    let live = true;
    void registry
      .find(DBHelper)
      .getAllContacts()
      .then((contacts) => {
        if (!live) return;
        const people = contacts
          .filter((c) => c.userId && !excluded.includes(c.userId))
          .map((contact) => ({
            person: new ParticipantItemModel(contact.userId ?? "", contact.userName ?? ""),
            contact,
          }))
          .sort((a, b) => a.person.userName.toLowerCase().localeCompare(b.person.userName.toLowerCase()));
        setCandidates(people);
      })
      .catch(() => setCandidates([]));
    return () => {
      live = false;
    };
  }, [excludedKey]);
  useEffect(() => {
    const timer = setTimeout(() => setFilter(query.trim().toLowerCase()), typeAheadMs);
    return () => clearTimeout(timer);
  }, [query]);
  const picked = (person: ParticipantItemModel) => tags.some((tag) => tag.isSamePerson(person));
  const toggle = (person: ParticipantItemModel) =>
    setTags(picked(person) ? tags.filter((tag) => !tag.isSamePerson(person)) : [...tags, person]);
  const shown = (candidates ?? []).filter((c) => c.person.userName.toLowerCase().includes(filter)).slice(0, 100);
  return (
    <div className="qv-picker" role="dialog" aria-label={title}>
      <header className="qv-picker-head">
        <button type="button" aria-label={t("cancel")} onClick={() => onDone(undefined)}>
          ×
        </button>
        <h2>{title}</h2>
        <button type="button" className="qv-picker-done" onClick={() => onDone(tags)}>
          {t("done")}
        </button>
      </header>
      <div className="qv-chips">
        {tags.map((tag) => (
          <span key={tag.userId} className="qv-chip">
            {tag.userName}
            <button type="button" aria-label={`${t("remove")} ${tag.userName}`} onClick={() => toggle(tag)}>
              ×
            </button>
          </span>
        ))}
      </div>
      <input
        className="qv-picker-search"
        placeholder={t("type_a_name")}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      <div className="qv-picker-list">
        {candidates !== undefined && shown.length === 0 && <p>{t("no_results_found")}</p>}
        {shown.map(({ person, contact }) => (
          <ParticipantItem
            key={person.userId}
            person={person}
            selected={picked(person)}
            onToggle={toggle}
            imagePath={contact.imagePath}
            presenceCode={contact.presenceStatusCode}
          />
        ))}
      </div>
    </div>
  );
}
