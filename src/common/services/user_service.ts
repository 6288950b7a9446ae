import { Controller, registry } from '../../framework';
import type { UserMsgItem } from '../models/respon/user_center';
import { Storage } from '../utils/storage';

/** Opens the login dialog as a sheet and settles when it has closed. */
export type LoginSheetOpener = () => Promise<unknown>;

// The login dialog installs itself at start-up (src/common/components/dialog_loging/install_login_sheet.ts),
// so that this service, which the dialog's own code uses, does not import it.
let openLoginSheet: LoginSheetOpener = async () => {
  throw new Error('no login dialog is installed');
};

/** Sets the login sheet that `toLogin` opens: the login dialog at start-up, a stand-in in tests. */
export function setLoginSheetOpener(opener: LoginSheetOpener): void {
  openLoginSheet = opener;
}

/** The login record, then the user's own data that the app keeps beside it. */
const USER_KEYS = ['token', 'userId', 's_c', 'vip_level', 'my_index_data', 'avatar', 'userName'] as const;

/**
 * The login record, kept only in the key-value store (each getter reads it anew), and the common way
 * to ask the user to log in.
 */
export class UserService extends Controller {
  /** The message the user-messages list hands to its detail page. */
  selectedMsg: UserMsgItem | null = null;
  /** True while the login sheet is open. */
  loginSheetOpen = false;

  static get to(): UserService {
    return registry.find(UserService);
  }

  get token(): string {
    return Storage.get('token');
  }

  get userId(): number {
    return Storage.get('userId');
  }

  get vipLevel(): number {
    return Storage.get('vip_level');
  }

  get isLogin(): boolean {
    return this.token !== '';
  }

  updateUserInfo(token: string, userId: number, spreadCode: string, vipLevel: number): void {
    void Storage.set('token', token);
    void Storage.set('s_c', spreadCode);
    void Storage.set('userId', userId);
    void Storage.set('vip_level', vipLevel);
  }

  /**
   * Forgets the login, and with it what the app keeps of that user: the user-centre tab's cached
   * data, avatar and user name, and the message picked last, so nothing of theirs shows to whoever
   * uses the app next.
   */
  async cleanUserInfo(): Promise<void> {
    this.selectedMsg = null;
    for (const key of USER_KEYS) await Storage.remove(key);
  }

  /** Opens the login sheet (one at a time); gives true when a token exists after it closed. */
  async toLogin(): Promise<true | undefined> {
    if (this.loginSheetOpen) return undefined;
    this.loginSheetOpen = true;
    try {
      await openLoginSheet();
    } finally {
      this.loginSheetOpen = false;
    }
    return this.token !== '' ? true : undefined;
  }
}
