import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { type CancelToken, Controller, nav, registry } from '../../framework';
import { CommonUtils } from '../utils/common_utils';
import { Loading } from '../utils/loading';
import { redactText } from '../utils/redact';
import { isUsableServerLine, usableServerLines } from '../utils/server_line';
import { SignedParams } from '../utils/signed_params';
import { ConfigService } from './config_service';
import { LoggerService, printLine } from './logger_service';
import { PageHooks, USER_CENTRE_TAB } from './page_hooks';
import { UserService } from './user_service';

export { CancelToken } from '../../framework';

/** Per-request time-outs in milliseconds; those not given keep the client's. */
export interface HttpRequestOptions {
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

type Axios = typeof import('axios');

/**
 * The HTTP library, loaded with the first request: the splash makes its own start-up calls with
 * `fetch`, so the first route does without it. Until it has loaded no failure can be one of its
 * errors, which is what `axiosError` and `isCancel` answer then.
 */
let axiosLib: Axios | null = null;
let axiosLoad: Promise<Axios> | null = null;

function loadAxios(): Promise<Axios> {
  axiosLoad ??= import('axios').then(
    (m) => {
      axiosLib = m;
      return m;
    },
    (e: unknown) => {
      axiosLoad = null; // a failed load is tried again with the next request
      throw e;
    },
  );
  return axiosLoad;
}

/** The loaded library; the interceptors run only once it has loaded. */
function loadedAxios(): Axios {
  if (!axiosLib) throw new Error('the HTTP library is not loaded');
  return axiosLib;
}

function axiosError(error: unknown): AxiosError | null {
  return axiosLib && error instanceof axiosLib.AxiosError ? error : null;
}

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 10_000;
const LOGIN_EXPIRED = 10001;

/**
 * A browser cannot tell connecting from waiting for the reply, so a request gets one limit: the time
 * it may take to connect plus the time it may then wait for the reply.
 */
function overallTimeout(o: HttpRequestOptions = {}): number {
  return (o.connectTimeout ?? CONNECT_TIMEOUT_MS) + (o.receiveTimeout ?? RECEIVE_TIMEOUT_MS);
}

/** Failures of these reports, adverts and polls stay silent: they run in the background. */
export const SILENT_PATHS: ReadonlySet<string> = new Set([
  '/v1/api/adInfo/click',
  '/v1/api/adInfo/getPageAd',
  '/v1/api/search/searchClick',
  '/v1/api/shorts/watchVod',
  '/v1/api/shorts/uploadProgress',
  '/v1/api/vodInfo/uploadPlayRecord',
  '/v1/api/vodRoom/index',
  '/v1/api/vodRoom/detail',
  '/v1/api/vodRoom/active',
  '/v2/api/click/track',
  '/v2/api/share/redirectApp',
  '/v2/api/share/copyShareInfo',
  '/v2/api/home/quickMsg',
  '/v2/api/vodInfo/getVodPauseAd',
  '/v2/api/vodInfo/reportPlaySlow',
  '/v2/api/vodInfo/reportPlayFail',
  '/v2/api/vodInfo/reportFirstLoad',
  '/v2/api/vodInfo/reportPlayDuration',
  '/v2/api/vodInfo/uploadPlaybackProgress',
  '/v2/api/chat/click',
  '/v2/api/chat/active',
  '/v2/api/chat/index',
]);

/** The extension of a request path: lower case, cut at "?", after the last "." (all of it without one). */
function pathExtension(url: string): string {
  const path = url.toLowerCase().split('?')[0];
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

/**
 * The login token stored when a request was signed, so that a late login-expired reply can tell whose
 * it was. The stored one, not the one sent: a login whose user id is 0 sends no token, yet its
 * expiry must still clear it.
 */
const signedToken = new WeakMap<InternalAxiosRequestConfig, string>();

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.url ?? '').split('?')[0];
}

/** A failure for the log: the method, path, status and message, never parameters or headers. */
function describeFailure(error: unknown): string {
  if (axiosError(error)) {
    const e = error as AxiosError;
    const method = (e.config?.method ?? '').toUpperCase();
    const status = e.response?.status ?? '-';
    return redactText(`${method} ${pathOf(e.config)} ${status} ${e.code ?? ''} ${e.message}`);
  }
  return redactText(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

function logFailure(context: string, error: unknown): void {
  const line = `a---> error: ${context} ${describeFailure(error)}`;
  const logger = registry.tryFind(LoggerService);
  if (logger) logger.error(line);
  else printLine(line);
}

function isJsonReply(response: AxiosResponse): boolean {
  const type = response.headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** A reply's body as a JSON object; undefined when it is not one. */
function decodeObject(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The details page counts as busy while its video plays or its player is full screen, PiP or casting. */
function detailsPageBusy(): boolean {
  try {
    return PageHooks.isPlayerBusy.current?.() ?? false;
  } catch {
    return false;
  }
}

function reloadUserCentreTab(): void {
  if (PageHooks.mainFrame.current?.currentIndex !== USER_CENTRE_TAB) return;
  PageHooks.reloadUserCentre.current?.();
}

/** The client's one interceptor: signs requests, checks replies, reacts to an expired login and failures. */
export class RequestInterceptors {
  constructor(private readonly service: HttpService) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const method = (config.method ?? 'get').toLowerCase();
    signedToken.set(config, registry.tryFind(UserService)?.token ?? '');
    if (method === 'post') {
      config.data = CommonUtils.signParams(config.data ?? {}).toJsonText();
    } else if (method === 'get') {
      printLine(`options=GET ${pathOf(config)}`);
      const ext = pathExtension(config.url ?? '');
      if (ext !== 'm3u8' && ext !== 'ts') config.params = CommonUtils.signParams(config.params ?? {});
    }
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> => {
    const { AxiosError } = loadedAxios();
    if (response.status !== 200 && response.status !== 201) {
      return this.onError(
        new AxiosError(
          `unexpected status ${response.status}`,
          AxiosError.ERR_BAD_RESPONSE,
          response.config,
          response.request,
          response,
        ),
      );
    }
    // Stream probes (playlists, segments) are not API operations: their replies are not read.
    const ext = pathExtension(response.config?.url ?? '');
    if (ext !== 'm3u8' && ext !== 'ts') {
      // An API reply is a JSON object, whatever type it claims: an HTML page from a proxy or a portal,
      // an empty body, a list or a bare value fail here as a bad response, never in a decoder.
      const decoded = decodeObject(response.data);
      if (decoded === undefined) {
        return this.onError(
          new AxiosError(
            isJsonReply(response) ? 'the reply is not a JSON object' : 'the reply is not JSON',
            AxiosError.ERR_BAD_RESPONSE,
            response.config,
            response.request,
            response,
          ),
        );
      }
      response.data = decoded;
    }
    const body = response.data as { operateCode?: unknown } | null;
    if (body && typeof body === 'object' && body.operateCode === LOGIN_EXPIRED) {
      this.onLoginExpired(response.config);
    }
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    // The caller gets the failure first; whether a line sheet follows is decided afterwards.
    void Promise.resolve().then(() => this.service.offerAnotherLine(error));
    return Promise.reject(error);
  };

  private onLoginExpired(config: InternalAxiosRequestConfig): void {
    const user = registry.tryFind(UserService);
    if (!user) return;
    const stored = user.token;
    // A reply to a request signed with an older token says nothing about a login made since.
    if (stored !== '' && stored !== (signedToken.get(config) ?? '')) {
      printLine(`a---> login expired for an earlier login: ${pathOf(config)}; current login kept`);
      return;
    }
    void user.cleanUserInfo();
    const main = PageHooks.mainFrame.current;
    if (!main) return;
    main.clearLoadedClientPageList();
    void main.adInfoClick().catch((e) => logFailure('adInfoClick', e));
    if (nav.length === 0) return;
    void user
      .toLogin()
      .catch((e) => logFailure('toLogin', e))
      .then(() => reloadUserCentreTab())
      .catch((e) => logFailure('reloadPage', e));
  }
}

/** The HTTP service every API operation posts through. */
export class HttpService extends Controller {
  /** True while the line sheet opened after a failure is showing. */
  lineSheetOpen = false;
  private client: AxiosInstance | null = null;
  private clientLoad: Promise<AxiosInstance> | null = null;
  private base = '';

  static get to(): HttpService {
    return registry.find(HttpService);
  }

  /** The client, made with the first request (its library loads then: see `loadAxios`). */
  private http(): Promise<AxiosInstance> {
    if (this.client) return Promise.resolve(this.client);
    this.clientLoad ??= loadAxios().then(
      ({ default: axios }) => {
        const client = axios.create({
          baseURL: this.base || undefined,
          timeout: overallTimeout(),
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          // Bodies are signed texts already; replies are decoded by the interceptor, which knows their type.
          transformRequest: [(data) => (data instanceof SignedParams ? data.toJsonText() : data)],
          transformResponse: [(data) => data],
          responseType: 'text',
          paramsSerializer: {
            serialize: (params) =>
              params instanceof SignedParams
                ? params.toQueryString()
                : new URLSearchParams(params).toString(),
          },
        });
        delete client.defaults.headers.common.Accept;
        const interceptors = new RequestInterceptors(this);
        // the signing step waits for nothing: run it in the caller's turn, so that a request asked for
        // at a page push leaves at once rather than after the new page's first render
        client.interceptors.request.use(interceptors.onRequest, null, { synchronous: true });
        client.interceptors.response.use(interceptors.onResponse, interceptors.onError);
        this.client = client;
        return client;
      },
      (e: unknown) => {
        this.clientLoad = null;
        throw e;
      },
    );
    return this.clientLoad;
  }

  /** The base of every later request becomes `base` + "/"; a line that is not usable is refused. */
  changeBaseApi(base: string): void {
    if (!isUsableServerLine(base)) {
      usableServerLines([base], 'changeBaseApi');
      return;
    }
    this.base = `${base}/`;
    if (this.client) this.client.defaults.baseURL = this.base;
  }

  /** The base requests go to now ("" before any line was chosen). */
  get baseUrl(): string {
    return this.base;
  }

  /** POSTs `data` (an empty object when missing) signed, as JSON. */
  post<T = unknown>(path: string, data?: unknown, cancelToken?: CancelToken): Promise<AxiosResponse<T>> {
    const send = (http: AxiosInstance) => http.post<T>(path, data ?? {}, { signal: cancelToken?.signal });
    // once the client is made, the request leaves in this turn (see the request interceptor)
    return this.client ? send(this.client) : this.http().then(send);
  }

  /** GETs `url` with the signed parameters in its query (stream addresses are left as they are). */
  async get<T = unknown>(
    url: string,
    cancelToken?: CancelToken,
    options: HttpRequestOptions = {},
  ): Promise<AxiosResponse<T>> {
    const http = await this.http();
    return http.get<T>(url, {
      params: {},
      signal: cancelToken?.signal,
      timeout: overallTimeout(options),
    });
  }

  /** After a failed request: offers another server line, unless the failure is one to stay quiet about. */
  async offerAnotherLine(error: unknown): Promise<void> {
    if (axiosLib?.isCancel(error)) return;
    logFailure('request', error);
    const failure = axiosError(error);
    if (failure?.response?.status === 404) return;
    if (SILENT_PATHS.has(failure?.config?.url ?? '')) return;
    if (detailsPageBusy()) return;
    // the sheet needs a page under it: as the only entry it could never be closed
    if (this.lineSheetOpen || nav.length === 0) return;
    this.lineSheetOpen = true;
    try {
      const config = ConfigService.to;
      const lines = usableServerLines(config.apiList, 'apiList');
      Loading.close();
      const { XEVSelectApiLine } = await import('../widgets/xev_select_api_line');
      const chosen = await XEVSelectApiLine.show(lines, config.baseApi);
      if (chosen !== undefined && isUsableServerLine(chosen)) {
        config.updateBaseApi(chosen);
        this.changeBaseApi(chosen);
      }
    } catch (e) {
      logFailure('line sheet', e);
    } finally {
      this.lineSheetOpen = false;
    }
  }
}
