import { AppRoutes } from '../../../common/routers/app_routes';
import { errorText } from '../../../common/utils/error_text';
import { Storage } from '../../../common/utils/storage';
import { nav } from '../../../framework';
import { printLine } from './home_index_log';

/** The logo entry of the home tab and the game centre. */
const HOME_LOGO_SHOW_TYPE = 1;

export function toSearchPage(): void {
  void nav.toNamed(AppRoutes.searchIndex).catch((e: unknown) => printLine(errorText(e)));
}

/** The home logo's address from the start-up data, or the empty text. */
export function logoUrl(): string {
  try {
    const text = Storage.get('appliacation_logo_key');
    if (text === '') return '';
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return '';
    const entry = list.find(
      (e): e is { logo: unknown } =>
        typeof e === 'object' && e !== null && (e as { showType?: unknown }).showType === HOME_LOGO_SHOW_TYPE,
    );
    return typeof entry?.logo === 'string' ? entry.logo : '';
  } catch {
    return '';
  }
}
