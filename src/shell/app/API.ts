/** An empty holder registered at start-up and looked up by the splash controller. */
export class API {}
