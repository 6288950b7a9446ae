/**
 * Lets only a few description fetches run at once, at most one per renderer host, so that a flood of
 * answers from one host cannot take every connection the browser keeps to the bridge: searches and
 * control requests never wait behind them. A host with a few fetches waiting already is refused at
 * once; the next search answer brings its description again.
 */
export class RequestGate {
  private running = 0;
  private readonly perHost = new Map<string, number>();
  private readonly waiting: { host: string; go: () => void }[] = [];

  constructor(
    private readonly total = 3,
    private readonly waitingPerHost = 2,
  ) {}

  async run<T>(host: string, task: () => Promise<T>): Promise<T> {
    if (!this.free(host)) {
      if (this.waiting.filter((w) => w.host === host).length >= this.waitingPerHost) {
        throw new Error(`too many descriptions of ${host} at once`);
      }
      // next() takes the slot for us before it wakes us
      await new Promise<void>((go) => this.waiting.push({ host, go }));
    } else {
      this.take(host);
    }
    try {
      return await task();
    } finally {
      this.running--;
      const left = (this.perHost.get(host) ?? 1) - 1;
      if (left > 0) this.perHost.set(host, left);
      else this.perHost.delete(host);
      this.next();
    }
  }

  private take(host: string): void {
    this.running++;
    this.perHost.set(host, (this.perHost.get(host) ?? 0) + 1);
  }

  private free(host: string): boolean {
    return this.running < this.total && !this.perHost.has(host);
  }

  private next(): void {
    const i = this.waiting.findIndex((w) => this.free(w.host));
    if (i < 0) return;
    const [w] = this.waiting.splice(i, 1);
    this.take(w.host);
    w.go();
  }
}
