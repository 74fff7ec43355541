/** The SIP user agent over WebSocket. Only what the shell needs so far; SIP telephony completes it. */
export class SipUserAgent {
  registered = false;

  unregister(): Promise<void> {
    this.registered = false;
    return Promise.resolve();
  }
}
