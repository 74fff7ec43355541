/** A registered list's reload. */
type Reload = () => Promise<unknown>;

const reloads: { phone?: Reload; wide?: Reload } = {};

/**
 * The meeting lists' reloads, for callers that start with the first screen (the profile's language
 * switch, the meeting feed, the host's meeting actions): they reach the running lists without
 * bringing the meeting screens' code along. Each list registers while its controller runs.
 */
export const meetingListReloads = {
  /** Registers a list's reload; the returned function removes it again. */
  register(list: "phone" | "wide", reload: Reload): () => void {
    reloads[list] = reload;
    return () => {
      if (reloads[list] === reload) delete reloads[list];
    };
  },

  /** The phone tab's reload from today, when the tab's controller runs. */
  phone(): Reload | undefined {
    return reloads.phone;
  },

  /** The wide layout's list reload, when its controller runs. */
  wide(): Reload | undefined {
    return reloads.wide;
  },
};
