import gt from "semver/functions/gt";
import parse from "semver/functions/parse";

/**
 * Whether the remote version is strictly newer than the installed one by semantic-version
 * precedence; undefined when either is not a semantic version (the caller then does nothing).
 */
export function isNewerVersion(remote: string, installed: string): boolean | undefined {
  const remoteVersion = parse(remote);
  const installedVersion = parse(installed);
  if (!remoteVersion || !installedVersion) return undefined;
  return gt(remoteVersion, installedVersion);
}
