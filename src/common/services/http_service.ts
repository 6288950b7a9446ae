import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Controller, registry } from '../../framework';
import { ConfigService } from './config_service';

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
    this.controller.abort(reason);
  }
}

/** The HTTP service every API operation posts through. */
export class HttpService extends Controller {
  /** True while the line sheet is open. */
  lineSheetOpen = false;
  private client: AxiosInstance | null = null;

  static get to(): HttpService {
    return registry.find(HttpService);
  }

  override onInit(): void {
    this.client = axios.create({
      baseURL: registry.tryFind(ConfigService)?.baseApi || undefined,
      timeout: 15000,
    });
  }

  changeBaseApi(base: string): void {
    if (this.client) this.client.defaults.baseURL = base;
  }

  post<T = unknown>(path: string, data?: unknown, cancelToken?: CancelToken): Promise<AxiosResponse<T>> {
    return this.client!.post<T>(path, data ?? {}, { signal: cancelToken?.signal });
  }

  get<T = unknown>(
    url: string,
    cancelToken?: CancelToken,
    options: { timeout?: number } = {},
  ): Promise<AxiosResponse<T>> {
    return this.client!.get<T>(url, { signal: cancelToken?.signal, timeout: options.timeout });
  }
}
