/**
 * The credentials the client holds or held in this process (access and refresh tokens, the SIP
 * password). Every log line is cleared of these values themselves, however they arrive: an echo
 * in a server message, an exception text, a URL. A value removed at sign-out is still cleared.
 */
export class SecretValues {
  private readonly values: string[] = [];

  constructor(private readonly limit = 32) {}

  remember(value: string | undefined): void {
    // A value of one to three characters would blank every such run of any line; none of ours is that short.
    if (value === undefined || value.length < 4 || this.values.includes(value)) return;
    this.values.push(value);
    if (this.values.length > this.limit) this.values.shift();
    // Longest first, so that a value inside another one goes whole.
    this.values.sort((a, b) => b.length - a.length);
  }

  /** The text with every remembered value replaced. */
  redact(text: string): string {
    let result = text;
    for (const value of this.values) result = result.split(value).join("[redacted]");
    return result;
  }
}

export const secretValues = new SecretValues();
