import { UserService } from '../../../../common/services/user_service';
import { Loading } from '../../../../common/utils/loading';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { registry } from '../../../../framework';

/** The toast stands this long before the login dialog opens. */
export const LOGIN_PROMPT_MS = 1500;

/** The comment sheet's height under the single page, in design units. */
export const SHORT_VOD_COMMENT_HEIGHT = 492;

/** How the comment sheet over a full-screen short video opens. */
export const SHORT_VOD_COMMENT_SHEET = {
  name: '/short_vod_comment_sheet',
  maskColor: 'rgba(0,0,0,0.54)',
} as const;

/** Whether the view that asked is still on screen. */
export interface GateContext {
  readonly mounted: boolean;
}

export interface GateHooks {
  beforeFn?: () => unknown;
  afterFn?: () => unknown;
}

/** The wait before the login dialog; tests drive it with fake timers. */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const ShortVodUtils = {
  /**
   * Completes when the user is logged in; otherwise prompts, opens the login dialog and fails, so the
   * action that asked is not carried out on this tap, whatever the dialog gave.
   */
  async checkLogin(context: GateContext, { beforeFn, afterFn }: GateHooks = {}): Promise<void> {
    let failure: Error | undefined;
    try {
      if (!ToolsUtils.isLogin3()) {
        Loading.toast('未登录，请先登录！');
        if (beforeFn) await beforeFn();
        await wait(LOGIN_PROMPT_MS);
        if (!context.mounted) {
          failure = new Error('Context unmounted');
        } else {
          try {
            if (await registry.tryFind(UserService)?.toLogin()) Loading.toast('登录成功');
          } finally {
            failure = new Error('Not logged in');
          }
        }
      }
    } finally {
      if (afterFn) await afterFn();
    }
    if (failure) throw failure;
  },
};
