/** The app's exception for expected failures; user-facing messages are toasted by the catcher. */
export class XevException extends Error {
  constructor(
    readonly msg: string,
    readonly type?: number,
  ) {
    super(msg);
    this.name = 'XevException';
  }

  override toString(): string {
    return JSON.stringify({ type: this.type ?? null, msg: this.msg });
  }
}
