import { createElement } from 'react';
import { nav } from '../../../framework';
import { setLoginSheetOpener } from '../../services/user_service';

/** Makes `UserService.toLogin` open the login dialog; its code loads the first time it is needed. */
export function installLoginSheet(): void {
  setLoginSheetOpener(async () => {
    const { DialogLoging } = await import('./dialog_loging');
    return nav.bottomSheet(() => createElement(DialogLoging), { name: '/login_sheet' });
  });
}
