/** Loads a built page into the test's document and runs its inline scripts, as the browser would. */
export function openBuiltPage(html: string): void {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  document.documentElement.lang = parsed.documentElement.lang;
  document.documentElement.dir = parsed.documentElement.dir;
  const scripts = [...parsed.querySelectorAll("script")].map((script) => script.textContent);
  for (const script of parsed.querySelectorAll("script")) script.remove();
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
  for (const text of scripts) {
    const script = document.createElement("script");
    script.textContent = text;
    document.body.append(script);
  }
}
