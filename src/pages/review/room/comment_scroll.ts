/** What the comment list's scroll controller needs of the list's scrolling element. */
export interface ScrollHost {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo(options: ScrollToOptions): void;
  /** The top of the row showing comment `commentId` in the list's content; null while it is not drawn. */
  rowTop(commentId: number): number | null;
  addEventListener(type: 'scroll', fn: () => void): void;
  removeEventListener(type: 'scroll', fn: () => void): void;
}

/**
 * The comment list's scroll position, readable at any time by the controller. The view attaches its
 * scrolling element; until it does (and after it detaches) the list counts as not on screen.
 */
export class CommentScroll {
  private host: ScrollHost | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const fn of [...this.listeners]) fn();
  };
  private disposed = false;
  /**
   * A scroll to the end was asked for before the view had attached its element (the first comments
   * can arrive before the list is on screen); the view runs it once it attaches.
   */
  endPending = false;

  /** Gives the element back when the returned function is called. */
  attach(host: ScrollHost): () => void {
    if (this.disposed) return () => {};
    this.host?.removeEventListener('scroll', this.onScroll);
    this.host = host;
    host.addEventListener('scroll', this.onScroll);
    return () => {
      if (this.host !== host) return;
      host.removeEventListener('scroll', this.onScroll);
      this.host = null;
    };
  }

  get hasClients(): boolean {
    return this.host !== null;
  }

  get offset(): number {
    return this.host?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const h = this.host;
    return h ? Math.max(0, h.scrollHeight - h.clientHeight) : 0;
  }

  /** The length of the list below the visible part. */
  get extentAfter(): number {
    return Math.max(0, this.maxScrollExtent - this.offset);
  }

  /** Where the row of comment `commentId` stands against the top of the view; null while it is not drawn. */
  placeOf(commentId: number): number | null {
    const top = this.host?.rowTop(commentId) ?? null;
    return top === null ? null : top - this.offset;
  }

  jumpTo(offset: number): void {
    const h = this.host;
    if (h) h.scrollTop = offset;
  }

  /** Smooth scrolling in the browser's own curve; resolves after `ms`. */
  animateTo(offset: number, ms: number, wait: (ms: number) => Promise<void>): Promise<void> {
    this.host?.scrollTo({ top: offset, behavior: 'smooth' });
    return wait(ms);
  }

  addListener(fn: () => void): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  dispose(): void {
    this.disposed = true;
    this.host?.removeEventListener('scroll', this.onScroll);
    this.host = null;
    this.listeners.clear();
  }
}

/** Identifies one row of the list so that its height can be measured. */
export class RowKey {
  element: { readonly offsetHeight: number } | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };

  get height(): number {
    return this.element?.offsetHeight ?? 0;
  }
}

/** The comment input's focus: the sheet's input registers itself, `requestFocus` opens the keyboard. */
export class FocusNode {
  private input: { focus(): void } | null = null;
  private wanted = false;

  readonly ref = (el: { focus(): void } | null): void => {
    this.input = el;
    if (el && this.wanted) {
      this.wanted = false;
      el.focus();
    }
  };

  /** Focuses the input now, or as soon as it is drawn. */
  requestFocus(): void {
    if (this.input) this.input.focus();
    else this.wanted = true;
  }
}
