import { InitResultBodyRes, LogoListData } from '../../../common/models/respon/basic';
import { ConfigService } from '../../../common/services/config_service';
import { HttpService } from '../../../common/services/http_service';
import { LoggerService, logError, printLine } from '../../../common/services/logger_service';
import { ScheduledService } from '../../../common/services/scheduled_service';
import { CommonUtils } from '../../../common/utils/common_utils';
import { errorText } from '../../../common/utils/error_text';
import { usableServerLines } from '../../../common/utils/server_line';
import { Storage } from '../../../common/utils/storage';
import { settings } from '../../../common/values/settings';
import type { SplashController } from './splash_controller';

/** Mirror requests: 5 s for the reply to begin, and at most 5 s without data while it arrives. */
const MIRROR_LIMITS: FetchLimits = { connectMs: 5000, idleMs: 5000 };
/**
 * The start-up call has the same two limits and is also bounded as a whole, so a server that
 * trickles its reply cannot hang start-up.
 */
const INIT_LIMITS: FetchLimits = { connectMs: 5000, idleMs: 5000, totalMs: 15000 };
/** The token slot of the line check's requests: closing the splash aborts the one under way. */
const REQUEST_SLOT = 'lineRequest';
const IDLE_SLOT = 'lineRequestIdle';
const TOTAL_SLOT = 'lineRequestTotal';

/** The line check: true when a line was chosen; a failure opens the retry dialog. */
export async function checkLine(c: SplashController): Promise<boolean> {
  c.checking = true;
  try {
    if (await tryLines(c)) {
      c.lineChosen = true;
      return true;
    }
  } catch (e) {
    logError(e, 'checkLine');
  } finally {
    c.checking = false;
  }
  // a splash closed meanwhile neither forgets the stored lines nor opens a dialog
  if (c.isClosed) return false;
  void Storage.remove('apiJsonList');
  void Storage.remove('apiList');
  c.status = 4;
  void c.showCheckLineBackAlert();
  return false;
}

async function tryLines(c: SplashController): Promise<boolean> {
  if (!c.getJsonList()) return false;
  for (let i = 0; i < c.mirrorList.length; i++) {
    if (c.isClosed) return false;
    c.mirrorIndex = i;
    try {
      if (await c.getApiJsonList()) {
        if (await c.chenckBaseApiAvailable()) {
          c.updateConfig();
          return true;
        }
      } else if (i === c.mirrorList.length - 1) {
        LoggerService.to.error('初始化失败');
      }
    } catch (e) {
      logError(e, 'mirror');
    }
  }
  if (c.isClosed) return false;
  const stored = usableServerLines(Storage.get('apiList'), 'stored lines');
  if (stored.length > 0) {
    c.baseApiList = stored;
    if (await c.chenckBaseApiAvailable()) {
      c.updateConfig();
      return true;
    }
  }
  return false;
}

export function getJsonList(c: SplashController): boolean {
  const stored = Storage.get('apiJsonList');
  const list = stored.length > 0 ? stored : settings.mirrors;
  c.mirrorList = usableServerLines(list, stored.length > 0 ? 'stored mirrors' : 'built-in mirrors');
  return c.mirrorList.length > 0;
}

export async function getApiJsonList(c: SplashController): Promise<boolean> {
  if (c.mirrorIndex >= c.mirrorList.length) return false;
  const mirror = c.mirrorList[c.mirrorIndex];
  const query = CommonUtils.signParams({ noToken: true }).toQueryString();
  try {
    const res = await fetchBytes(
      c,
      `${mirror}${mirror.includes('?') ? '&' : '?'}${query}`,
      {},
      MIRROR_LIMITS,
    );
    if (res.status < 200 || res.status > 299) return false;
    const body: unknown = JSON.parse(new TextDecoder().decode(res.bytes));
    if (!Array.isArray(body) || body.length === 0 || !body.every((x) => typeof x === 'string')) return false;
    const lines = usableServerLines(body, 'mirror');
    if (lines.length === 0) return false;
    c.baseApiList = lines;
    return true;
  } catch {
    return false;
  }
}

export async function chenckBaseApiAvailable(c: SplashController): Promise<boolean> {
  for (const base of c.baseApiList) {
    if (c.isClosed) return false;
    c.currentBaseApi = base;
    HttpService.to.changeBaseApi(base);
    const reply = await c._basicInit();
    if (reply.result !== true || !reply.data || c.isClosed) continue;
    try {
      await takeOver(c, reply.data);
      return true;
    } catch (e) {
      logError(e, 'start-up data');
    }
  }
  return false;
}

async function takeOver(c: SplashController, data: NonNullable<InitResultBodyRes['data']>): Promise<void> {
  void Storage.set('apiList', c.baseApiList);
  const mirrors = usableServerLines(data.apiConfigDomains, 'start-up data');
  if (mirrors.length > 0) void Storage.set('apiJsonList', mirrors);
  if (data.appUpdateData) {
    c.appPackAge = data.appUpdateData;
    c.hasNewVersion = true;
  } else {
    c.hasNewVersion = false;
  }
  if (data.startAdList.length > 0) {
    c.startAdList = data.startAdList;
    c.countdown = data.startAdShowTime ?? 3;
  }
  void Storage.set('playTipTime', data.operationTimeOut ?? 0);
  c.downloadPageUrl = data.downloadPageUrl;
  const scheduler = ScheduledService.to;
  scheduler.updateHotConfig(data.hasOpenHotUpdate ?? false, data.hotUpdateDailyTryCount ?? 3);
  scheduler.updateQuickMsgConfig(
    data.quickMsgActiveTime ?? 0,
    data.quickMsgShowTime ?? -1,
    Storage.get('quick_msg_update_time'),
  );
  if (data.logoList.length > 0) {
    await Storage.set(
      'appliacation_logo_key',
      JSON.stringify(data.logoList.map((l) => LogoListData.toJson(l))),
    );
  }
  ConfigService.to.updateInitConfig(data.showShortVideo ?? false);
}

/** One start-up call to the base being tried; never fails: a failure gives `result` false. */
export async function _basicInit(c: SplashController): Promise<InitResultBodyRes> {
  const failed = InitResultBodyRes.fromJson({ operateCode: 0, result: false, msg: '' });
  try {
    const body = CommonUtils.signParams({ noToken: true }).toJsonText();
    const res = await fetchBytes(
      c,
      `${c.currentBaseApi}/v2/api/basic/init`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body },
      INIT_LIMITS,
    );
    if (res.status !== 200) return failed;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(res.bytes);
    return InitResultBodyRes.fromJson(JSON.parse(text));
  } catch (e) {
    printLine(`a---> start-up call failed at ${c.currentBaseApi}: ${errorText(e)}`);
    return failed;
  }
}

export function updateConfig(c: SplashController): void {
  ConfigService.to.updateBaseApi(c.currentBaseApi);
  ConfigService.to.updateBaseApiList(c.baseApiList);
}

interface FetchLimits {
  /** for the reply to begin */
  connectMs: number;
  /** for each pause while the body arrives */
  idleMs: number;
  /** for the whole exchange, when given */
  totalMs?: number;
}

/**
 * A request's status and whole body, failing with "timeout" when one of the limits is passed, and
 * aborted when the splash closes. The splash's requests go outside the HTTP service (no line sheet,
 * no login handling), and they need a limit on the pauses while a body arrives, which neither that
 * service's client nor the other plain requests of the app have; so this lives here, with them.
 */
async function fetchBytes(
  c: SplashController,
  url: string,
  init: RequestInit,
  limits: FetchLimits,
): Promise<{ status: number; bytes: Uint8Array }> {
  const token = c.disposer.token(REQUEST_SLOT);
  const abort = new AbortController();
  const aborted = new Promise<never>((_, reject) => {
    abort.signal.addEventListener('abort', () => reject(abort.signal.reason), { once: true });
  });
  aborted.catch(() => {});
  const onClose = () => abort.abort(new Error('closed'));
  if (token.isCancelled) onClose();
  else token.signal.addEventListener('abort', onClose, { once: true });
  // The limits are the controller's timers too; the line check asks one thing at a time, so one
  // pair of slots serves every request.
  const fail = () => abort.abort(new Error('timeout'));
  c.disposer.timeout(IDLE_SLOT, limits.connectMs, fail);
  if (limits.totalMs) c.disposer.timeout(TOTAL_SLOT, limits.totalMs, fail);
  const rearm = () => c.disposer.timeout(IDLE_SLOT, limits.idleMs, fail);
  try {
    const res = await Promise.race([fetch(url, { ...init, signal: abort.signal }), aborted]);
    rearm();
    if (!res.body) return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        chunks.push(value);
        rearm();
      }
    } catch (e) {
      reader.cancel().catch(() => {});
      throw e;
    }
    const bytes = new Uint8Array(chunks.reduce((n, part) => n + part.length, 0));
    let at = 0;
    for (const part of chunks) {
      bytes.set(part, at);
      at += part.length;
    }
    return { status: res.status, bytes };
  } finally {
    c.disposer.clearTimer(IDLE_SLOT);
    c.disposer.clearTimer(TOTAL_SLOT);
    token.signal.removeEventListener('abort', onClose);
    c.disposer.releaseToken(REQUEST_SLOT, token);
  }
}
