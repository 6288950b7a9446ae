/** A cancellation token: cancelling it aborts every request that carries it. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.controller.signal.aborted) this.controller.abort(reason);
  }

  /** A token that is cancelled from the start (handed out once its owner has closed). */
  static cancelled(): CancelToken {
    const t = new CancelToken();
    t.cancel('closed');
    return t;
  }
}
