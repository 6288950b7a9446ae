import type { LoadStatus } from '../../../common/widgets/smart_refresher_context';

/** The load-more state of the chat list's older end, as its footer shows it. */
export class ChatLoadState {
  status: LoadStatus = 'idle';

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** Starts a load unless one runs or the list has ended; gives whether it started. */
  begin(): boolean {
    if (this.status === 'loading' || this.status === 'noMore') return false;
    this.status = 'loading';
    return true;
  }

  loadComplete(): void {
    if (this.status !== 'noMore') this.status = 'idle';
  }

  loadNoData(): void {
    this.status = 'noMore';
  }

  loadFailed(): void {
    if (this.status !== 'noMore') this.status = 'failed';
  }
}
