/** The recent-calls repository; built with the recent-calls log. */
export class RecentCallLogRepo {}
