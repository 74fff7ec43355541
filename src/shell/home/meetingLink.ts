/** Meeting ids as the server hands them out; anything else in a link is not a meeting. */
const meetingIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The meeting id of an app link `…/u-link/meetings/{id}` (scheme and host play no part, later
 * segments are ignored), or undefined when the link names no meeting.
 */
export function meetingIdFromLink(link: string): string | undefined {
  let path: string;
  try {
    path = new URL(link, "https://link.invalid").pathname;
  } catch {
    return undefined;
  }
  const segments = path.split("/").filter((s) => s !== "");
  if (segments.length < 3 || segments[0] !== "u-link" || segments[1] !== "meetings") return undefined;
  let id: string;
  try {
    id = decodeURIComponent(segments[2]!);
  } catch {
    return undefined;
  }
  return meetingIdPattern.test(id) ? id : undefined;
}
