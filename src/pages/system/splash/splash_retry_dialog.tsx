/*
 * Builds the retry dialog's two-part title and opens the dialog, handing the choice back as a
 * number; `showCheckLineBackAlert` starts another check only on 1.
 */
import { ViewUtils } from '../../../common/utils/view_utils';
import { settings } from '../../../common/values/settings';

function RetryTitle() {
  return (
    <div style={{ textAlign: 'center' }}>
      <div style={{ fontSize: 'calc(var(--u) * 15)', fontWeight: 600 }}>初始化失败，请稍后重试</div>
      <div
        style={{
          marginTop: 'calc(var(--u) * 8)',
          fontSize: 'calc(var(--u) * 12)',
          color: 'var(--on-primary-container)',
        }}
      >
        可前往{settings.downloadSites.slice(0, 3).join('、')}重新下载
        <br />
        （网址内数字随意换1-100访问）
      </div>
    </div>
  );
}

/** The retry dialog of a failed line check: 1 "重试", 0 "取消", nothing when dismissed. */
export function showRetry(): Promise<number | undefined> {
  // Dismissing gives undefined, which the caller treats like 0: the status stays 4, so a tap on
  // the status view can still retry.
  return ViewUtils.showCustomDialog('取消', '重试', '初始化失败，请稍后重试', {
    barrierDismissible: true,
    titleWidget: <RetryTitle />,
  });
}
