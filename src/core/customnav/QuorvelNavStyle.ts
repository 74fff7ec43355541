/** The tab bar's look; the bar and every tab carry it. */
export enum QuorvelNavStyle {
  google = "google",
}
