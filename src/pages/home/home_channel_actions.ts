import { HomeApi } from '../../common/api/home_api';
import type { AdInfoItem } from '../../common/models/respon/ad_info';
import { errorText } from '../../common/utils/error_text';
import { ToolsUtils } from '../../common/utils/tools_utils';
import { printLine } from './home_index/home_index_log';

/** Actions 5 to 9 open fixed places and ignore the action content; the service sends them without it. */
function actionNeedsContent(action: number): boolean {
  return action < 5 || action > 9;
}

/**
 * A tapped advert of any home list: the click is reported without waiting, then its action runs. An
 * advert whose action needs content and has none is only reported.
 */
export function onTabBanner(ad: AdInfoItem): void {
  void HomeApi.adInfoClick({ adInfoId: ad.id }).catch((e: unknown) =>
    printLine(`a---> error: ${errorText(e)}`),
  );
  const noContent = ad.actionContent === null || ad.actionContent === undefined;
  if (noContent && actionNeedsContent(ad.adAction)) return;
  void ToolsUtils.handleAdAction(ad.adAction, { actionContent: ad.actionContent, adInfo: ad });
}

/** A title card: the title's details page; a card without an id opens nothing. */
export function openTitle(vodId: number | null | undefined): void {
  if (vodId === null || vodId === undefined) return;
  void ToolsUtils.handleAdAction(4, { actionContent: String(vodId) });
}

/** A topic's title row: the topic's column; a topic without an id opens nothing. */
export function openColumn(vodTopicId: number | null | undefined): void {
  if (vodTopicId === null || vodTopicId === undefined) return;
  void ToolsUtils.handleAdAction(3, { actionContent: String(vodTopicId) });
}
