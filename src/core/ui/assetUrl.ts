/** The bundled pictures under assets/, by their path ("assets/images/ic_email.svg"). */
const bundled = import.meta.glob<string>("/assets/**/*.{svg,png,jpg,webp,gif}", {
  query: "?url",
  import: "default",
  eager: true,
});

/**
 * The address of a bundled picture, or undefined for a path the app does not ship. The pictures
 * are drawn as SVG, so a path naming another format ("no_blocked_contacts.png") finds its SVG.
 */
export function assetUrl(path: string): string | undefined {
  const key = `/${path.replace(/^\/+/, "")}`;
  return bundled[key] ?? bundled[key.replace(/\.[a-z0-9]+$/i, ".svg")];
}
