import { registry } from '../../framework';
import { UserService } from '../services/user_service';
import { Loading } from './loading';
import { Storage } from './storage';

/** Logged in: the store holds a token. */
export function isLogin3(): boolean {
  return Storage.get('token') !== '';
}

/** Logged in, or a toast and the login dialog (not waited for). */
export function isLogin(): boolean {
  if (isLogin3()) return true;
  Loading.toast('您未登陆，请登录');
  void registry.tryFind(UserService)?.toLogin();
  return false;
}
