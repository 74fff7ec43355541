/**
 * The built page draws its own copy of the splash with the few rules it needs inlined, and asks for
 * the app's stylesheets only as that copy's first frame begins, from its inline script: each a
 * stylesheet link marked with `stateAttribute`, whose value follows its loading. The app's first
 * render waits for them, so no view of the app is ever drawn without its styles.
 */
export const deferredStylesheet = {
  stateAttribute: "data-deferred-stylesheet-state",
  states: { loading: "loading", loaded: "loaded", failed: "failed" },
} as const;

/**
 * Settles once every deferred stylesheet of the page is in; answers with the addresses of those
 * that failed (the app is then drawn without them rather than not at all). A page without any
 * (the dev server's, the tests') settles at once.
 */
export async function deferredStylesheetsLoaded(document: Document): Promise<string[]> {
  const { stateAttribute, states } = deferredStylesheet;
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${stateAttribute}]`)];
  const outcomes = await Promise.all(
    links.map(
      (link) =>
        new Promise<boolean>((resolve) => {
          const state = link.getAttribute(stateAttribute);
          if (state !== states.loading) return resolve(state === states.loaded);
          link.addEventListener("load", () => resolve(true), { once: true });
          link.addEventListener("error", () => resolve(false), { once: true });
        }),
    ),
  );
  return links.filter((_, i) => !outcomes[i]).map((link) => link.href);
}
