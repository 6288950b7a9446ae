// Test support: a details controller with a fake player handle, for the player and timer tests.
import { afterEach, beforeEach, vi } from 'vitest';
import type { VodDetailModel } from '../common/models/respon/vod_info';
import { ConfigService } from '../common/services/config_service';
import { Storage } from '../common/utils/storage';
import { Controller, nav, registry } from '../framework';
import { PlayerDetailsController } from '../pages/system/player_details/player_details_controller';
import { LoadTimeFeedbackStaus } from '../pages/system/player_details/player_details_states';
import type {
  DlnaControllerLike,
  OperateHintCtlLike,
  PauseAdControllerLike,
  SettingControllerLike,
  StartAdControllerLike,
} from '../pages/system/player_details/player_details_sub_controllers';
import { type DetailsViews, registerDetailsViews } from '../pages/system/player_details/player_details_views';
import { FakeVideoPlayer } from '../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../platform/video/video_player_factory';
import { memoryBackend } from './memory_backend';

export const PLAY_URL = 'http://media.test/clips/1002/index.m3u8?token=secret';
/**
 * Media time is counted in microseconds, so 1.5 s is 1,500,000.
 */
export const SEC = 1_000_000;

/** The controller without its title loading: the tests set the state the loading would. */
export class QuietDetailsController extends PlayerDetailsController {
  override onReady(): void {}
}

export class FakeSetting extends Controller implements SettingControllerLike {
  jumpVodHeadTime = 0;
  jumpVodEndTime = 0;
  speed = 1;
  longPressSpeed = 3;
  isAutoNextDone = true;
  initVodSetting(): void {}
}

export class FakePauseAd extends Controller implements PauseAdControllerLike {
  /**
   * Keeps each argument in call order, repeats included, while `isShow` holds just the latest
   * outcome, inverted: `hiddenPauseAd(false)` sets it to true.
   */
  readonly asked: boolean[] = [];
  isShow = false;
  hiddenPauseAd(hidden: boolean): void {
    this.asked.push(hidden);
    this.isShow = !hidden;
  }
}

export class FakeStartAd extends Controller implements StartAdControllerLike {
  countdown = 5;
  openStartAd(): void {}
}

export class FakeHints extends Controller implements OperateHintCtlLike {
  readonly shown: string[] = [];
  showHint(text: string): void {
    this.shown.push(text);
  }
}

export class FakeDlna extends Controller implements DlnaControllerLike {
  /**
   * One list for both methods, with the method's name first in each entry, so a test can check the
   * order of calls across them.
   */
  readonly sent: string[][] = [];
  isCounting = false;
  castPosition = 0;
  castDuration = 0;
  playNextVod(showName: string, title: string, playUrl: string): void {
    this.sent.push(['playNextVod', showName, title, playUrl]);
  }
  onChangeDefinition(showName: string, playUrl: string): void {
    this.sent.push(['onChangeDefinition', showName, playUrl]);
  }
}

/** Registers views that draw nothing, `views` in their place; the returned function takes them back. */
export function stubDetailsViews(views: Partial<DetailsViews> = {}): () => void {
  // A loader rather than a view: it resolves to a component that draws null. `views` is spread
  // last below, so a given view replaces its stub.
  const none = async () => () => null;
  return registerDetailsViews({
    fullscreen: () => null,
    share: none,
    activity: none,
    worker: none,
    ...views,
  });
}

export interface DetailsSetup {
  kind?: number;
  /**
   * Line kinds run from 1 to this count, so a `kind` above it matches no line in `playerList`. 0
   * is kept and gives a title without lines.
   */
  lines?: number;
  route?: string;
  appState?: 'resumed' | 'paused' | 'inactive';
  playTipTime?: number;
}

/** A details controller on a two-line title, episode 1002101, line kind 1, with fakes wired in. */
export function setUpDetails(opts: DetailsSetup = {}) {
  FakeVideoPlayer.reset();
  setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
  stubDetailsViews();
  const config = registry.put(new ConfigService(), { permanent: true });
  config.appLifecycleState = opts.appState ?? 'resumed';
  // The getter reads `opts.route` at each access, so a test that keeps its `opts` object can
  // change the route after setup.
  vi.spyOn(nav, 'currentRoute', 'get').mockImplementation(() => opts.route ?? '/system_player_details');
  const c = registry.put(new QuietDetailsController({ vodId: 1002 }));
  const s = c.states;
  const lines = opts.lines ?? 2;
  // The ids must agree: `routeVodId` with the detail's `vodId`, and `currentEpId` with the one
  // entry of `currentEpList`.
  s.routeVodId = 1002;
  s.currentPlayerKind = opts.kind ?? 1;
  s.currentEpId = 1002101;
  s.currentEpList = [{ epId: 1002101, epName: '第1集' } as never];
  s.vodDetail = {
    vodId: 1002,
    vodName: '金牌律师',
    playerList: Array.from({ length: lines }, (_, i) => ({ vodPlayerKind: i + 1, epList: [] })),
  } as unknown as VodDetailModel;
  s.currentResolution = {
    canPlay: true,
    defaultSelect: true,
    iconRemark: '',
    showName: '高清',
    vodResolution: 2,
  };
  s.playUrlItem = { playUrl: PLAY_URL, popMsg: '', popOperateCode: 0 };
  s.playTipTime = opts.playTipTime ?? 0;
  s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacked;
  // Each fake is registered under the controller and also set in its state, and the same instance
  // is returned, so tests read what the controller did to it. `FakeStartAd` and `FakeDlna` are not
  // wired here; a test that needs them adds them itself.
  const setting = registry.put(new FakeSetting(), { parent: c });
  s.settingController = setting;
  const hints = registry.put(new FakeHints(), { parent: c });
  s.operateHintCtl = hints;
  const pauseAd = registry.put(new FakePauseAd(), { parent: c });
  s.pauseAdController = pauseAd;
  return { c, s, setting, hints, pauseAd };
}

/** The newest handle made. */
export function lastPlayer(): FakeVideoPlayer {
  const p = FakeVideoPlayer.created.at(-1);
  if (!p) throw new Error('no player made');
  return p;
}

/** Starts the player and completes its preparation with `seconds` of media. */
export async function startPlayer(c: PlayerDetailsController, seconds: number): Promise<FakeVideoPlayer> {
  // This must settle before the preparation is completed below, so it cannot itself wait for that
  // preparation.
  await c._initPlayerCtl();
  const p = lastPlayer();
  // Rounding keeps the duration a whole number of microseconds: 0.1234567 s gives 123,457.
  p.completeInitialize(Math.round(seconds * SEC));
  // Advancing by 0 leaves the clock where it is but runs timers already due and lets pending
  // promise callbacks finish, so the caller sees the state after preparation. It needs the fake
  // timers to be on.
  await vi.advanceTimersByTimeAsync(0);
  return p;
}

/** For a test file of the player: fake timers, a fresh store, and everything put back after each test. */
export function withPlayerTestEnvironment(): void {
  beforeEach(async () => {
    // Fake timers go in first, so timers started by later setup or by the test are under its
    // control.
    vi.useFakeTimers();
    Storage.resetForTest();
    await Storage.init(memoryBackend());
  });
  afterEach(() => {
    // The registry is emptied while the fake timers, spies and player factory are still in place,
    // so whatever its reset runs does not meet the real ones.
    registry.reset();
    setVideoPlayerFactory(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
