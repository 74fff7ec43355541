import { useEffect, useRef, useState } from "react";
import { arrowBack, close, personAdd } from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { DBHelper } from "../../db/DBHelper";
import type { Contacts } from "../../db/entities/Contacts";
import { UI } from "../../core/base/UI";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { ParticipantItem } from "../ParticipantItem";
import { ParticipantItemChips, useDelayedPick } from "../ParticipantItemChips";
import { ParticipantItemModel } from "../ParticipantItemModel";
import { showSheet } from "../stack/showSheet";

export interface ParticipantPickerProps {
  title: string;
  /** The list's present people as tags; on the required list my own tag comes first. */
  initial: readonly ParticipantItemModel[];
  /** My user id: my tag cannot be removed. */
  currentUserId: string;
  /** People not offered: me, and those already on either list. */
  excludedIds: readonly string[];
  /** The tags chosen, or undefined when the picker was closed without a result. */
  onDone: (people: ParticipantItemModel[] | undefined) => void;
}

const tagOf = (contact: Contacts) => new ParticipantItemModel(contact.userId ?? "", contact.userName ?? "");

/**
 * Chooses people from the stored contacts: a tapped contact becomes a tag, the search narrows the
 * list by name; back and the confirm icon hand the tags back, the close icon drops them.
 */
export function ParticipantPicker({ title, initial, currentUserId, excludedIds, onDone }: ParticipantPickerProps) {
  const [tags, setTags] = useState<ParticipantItemModel[]>([...initial]);
  const [candidates, setCandidates] = useState<Contacts[]>([]);
  const [query, setQuery] = useState("");
  const excludedKey = excludedIds.join("\n");
  useEffect(() => {
    const excluded = excludedKey.split("\n");
    let live = true;
    void registry
      .find(DBHelper)
      .getAllContacts()
      .then((contacts) => {
        if (!live) return;
        const name = (c: Contacts) => (c.userName ?? "").toLowerCase();
        setCandidates(
          contacts.filter((c) => !excluded.includes(c.userId ?? "")).sort((a, b) => name(a).localeCompare(name(b))),
        );
      })
      .catch(() => setCandidates([]));
    return () => {
      live = false;
    };
  }, [excludedKey]);
  // The pick lands after a delay: it reads the tags as they are then, not as they were at the tap.
  const latestTags = useRef(tags);
  useEffect(() => {
    latestTags.current = tags;
  }, [tags]);
  const pick = useDelayedPick((contact: Contacts) => {
    const tag = tagOf(contact);
    if (latestTags.current.some((other) => other.isSamePerson(tag))) {
      UI.showInfoToast("Already added to list");
      return;
    }
    latestTags.current = [...latestTags.current, tag];
    setTags(latestTags.current);
    setQuery("");
  });
  const removeTag = (tag: ParticipantItemModel) => {
    if (tag.userId !== currentUserId) setTags(tags.filter((other) => other !== tag));
  };
  const wanted = query.toLowerCase();
  const shown = candidates.filter((c) => (c.userName ?? "").toLowerCase().includes(wanted));
  return (
    <div className="qv-picker" role="dialog" aria-label={title}>
      <header className="qv-picker-head">
        <button type="button" aria-label={t("back")} className="qv-mirror-rtl" onClick={() => onDone(tags)}>
          <IonIcon icon={arrowBack} aria-hidden />
        </button>
        <h2>{title}</h2>
        {tags.length > 0 && (
          <button type="button" aria-label={t("close")} onClick={() => onDone(undefined)}>
            <IonIcon icon={close} aria-hidden />
          </button>
        )}
      </header>
      <div className="qv-picker-search">
        <input
          placeholder={t("type_a_name")}
          aria-label={t("type_a_name")}
          enterKeyHint="done"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        {query !== "" && (
          <button type="button" aria-label={t("clear")} onClick={() => setQuery("")}>
            <IonIcon icon={close} aria-hidden />
          </button>
        )}
        {tags.length > 0 && (
          <button type="button" aria-label={t("add_people")} onClick={() => onDone(tags)}>
            <IonIcon icon={personAdd} aria-hidden />
          </button>
        )}
      </div>
      <ParticipantItemChips tags={tags} clearLabel={t("remove")} onRemove={removeTag} />
      <p className="qv-picker-count">{`${tags.length} ${t("select_participant")}`}</p>
      <div className="qv-picker-list">
        {shown.length === 0 && <p>noData</p>}
        {shown.map((contact) => {
          const person = tagOf(contact);
          return (
            <ParticipantItem
              key={person.userId}
              person={person}
              selected={tags.some((tag) => tag.isSamePerson(person))}
              onToggle={() => pick(contact)}
              imagePath={contact.imagePath}
              presenceCode={contact.presenceStatusCode}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Opens the picker on the navigator, the whole screen high: the tags it hands back, or undefined
 * when it was closed without a result (the system back among them).
 */
export function openParticipantPicker(
  props: Omit<ParticipantPickerProps, "onDone">,
): Promise<ParticipantItemModel[] | undefined> {
  return showSheet<ParticipantItemModel[]>((close) => <ParticipantPicker {...props} onDone={close} />, {
    fullHeight: true,
  });
}
