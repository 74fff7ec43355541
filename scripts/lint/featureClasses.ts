/**
 * Finds class names that the stylesheets of two features both style, so that one feature's rules
 * never reach another's screens. A feature is a top folder of src/; core/ and framework/ (and the
 * app's own stylesheet) hold the shared classes every feature may use: a feature may restyle one of
 * them only under a class of its own (its screen's root), never re-define it for the whole app.
 */

/** The folders whose classes are shared by the whole app. */
const sharedFeatures = new Set(["core", "framework", "app"]);

export interface Stylesheet {
  /** The feature (top folder of src/) the stylesheet belongs to. */
  readonly feature: string;
  readonly path: string;
  readonly css: string;
}

export interface ClassUse {
  readonly className: string;
  readonly path: string;
  readonly selector: string;
  /** The selector starts with another class, so the rule reaches only what lies under it. */
  readonly scopedUnder?: string;
}

export interface Collision {
  readonly className: string;
  readonly uses: readonly (ClassUse & { feature: string })[];
}

/** The feature of a stylesheet from its path under src/ (`src/app.css` is the app's own). */
export function featureOf(path: string): string {
  const parts = path.replace(/\\/g, "/").split("/");
  const src = parts.lastIndexOf("src");
  const rest = parts.slice(src + 1);
  return rest.length > 1 ? (rest[0] ?? "app") : "app";
}

/** Every selector of the stylesheet's style rules (at-rules' blocks looked into, keyframes left out). */
export function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const selectors: string[] = [];
  let depth = 0;
  let prelude = "";
  const skipped: number[] = [];
  for (const char of text) {
    if (char === "{") {
      const head = prelude.trim();
      if (skipped.length === 0) {
        if (head.startsWith("@")) {
          if (/^@(-\w+-)?keyframes\b|^@font-face\b|^@page\b/.test(head)) skipped.push(depth);
        } else if (head !== "") {
          selectors.push(...splitTopLevel(head, ","));
        }
      }
      depth += 1;
      prelude = "";
    } else if (char === "}") {
      depth -= 1;
      if (skipped.at(-1) === depth) skipped.pop();
      prelude = "";
    } else if (char === ";") {
      prelude = "";
    } else {
      prelude += char;
    }
  }
  return selectors.map((s) => s.trim()).filter((s) => s !== "");
}

/** The classes a selector names outside `:not(…)`, and the class it is scoped under, if any. */
export function classUsesOf(selector: string, path: string): ClassUse[] {
  const withoutNot = removeNot(selector);
  const compounds = splitCompounds(withoutNot);
  const first = compounds.length > 1 ? classesIn(compounds[0] ?? "")[0] : undefined;
  const uses: ClassUse[] = [];
  compounds.forEach((compound, index) => {
    for (const className of classesIn(compound)) {
      const scopedUnder = index > 0 && first !== undefined && first !== className ? first : undefined;
      uses.push({ className, path, selector, scopedUnder });
    }
  });
  return uses;
}

/** The classes styled by more than one feature, each with the rules that style it. */
export function findCollisions(sheets: readonly Stylesheet[]): Collision[] {
  const byClass = new Map<string, (ClassUse & { feature: string })[]>();
  for (const sheet of sheets) {
    for (const selector of selectorsOf(sheet.css)) {
      for (const use of classUsesOf(selector, sheet.path)) {
        const list = byClass.get(use.className) ?? [];
        list.push({ ...use, feature: sheet.feature });
        byClass.set(use.className, list);
      }
    }
  }
  const owners = new Map<string, Set<string>>();
  for (const [className, uses] of byClass) owners.set(className, new Set(uses.map((u) => u.feature)));
  const ownedOnlyBy = (className: string | undefined, feature: string): boolean => {
    const set = className === undefined ? undefined : owners.get(className);
    return set !== undefined && set.size === 1 && set.has(feature);
  };

  const collisions: Collision[] = [];
  for (const [className, uses] of byClass) {
    const features = new Set(uses.map((u) => u.feature));
    if (features.size < 2) continue;
    // A rule scoped under a root of its own feature reaches no other feature's screens.
    const reachesOthers = uses.some((u) => !sharedFeatures.has(u.feature) && !ownedOnlyBy(u.scopedUnder, u.feature));
    const sharedTwice = new Set(uses.filter((u) => sharedFeatures.has(u.feature)).map((u) => u.feature)).size > 1;
    if (reachesOthers || sharedTwice) collisions.push({ className, uses });
  }
  return collisions.sort((a, b) => a.className.localeCompare(b.className));
}

function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = "";
  for (const char of text) {
    if (char === "(" || char === "[") depth += 1;
    if (char === ")" || char === "]") depth -= 1;
    if (char === separator && depth === 0) {
      parts.push(current);
      current = "";
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts;
}

function removeNot(selector: string): string {
  let out = "";
  let index = 0;
  while (index < selector.length) {
    if (selector.startsWith(":not(", index)) {
      let depth = 0;
      let end = index + 4;
      for (; end < selector.length; end += 1) {
        if (selector[end] === "(") depth += 1;
        if (selector[end] === ")" && --depth === 0) break;
      }
      index = end + 1;
    } else {
      out += selector[index];
      index += 1;
    }
  }
  return out;
}

function splitCompounds(selector: string): string[] {
  const spaced = selector.replace(/\s*([>+~])\s*/g, " ");
  return splitTopLevel(spaced.trim(), " ").filter((c) => c !== "");
}

function classesIn(compound: string): string[] {
  const bare = compound.replace(/\[[^\]]*\]/g, "").replace(/\([^)]*\)/g, "");
  return [...bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1] ?? "");
}
