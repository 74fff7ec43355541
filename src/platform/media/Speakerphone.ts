/** Where call audio plays loud: the host's audio routing on Android, a remembered choice in a browser. */
export interface Speakerphone {
  isOn(): boolean;
  set(on: boolean): Promise<void>;
}
