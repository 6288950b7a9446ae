import { ViewUtils } from '../../../../common/utils/view_utils';

/** Asks whether the casting bridge named by an address opened since replaces the one in use. */
export async function confirmNewBridge(): Promise<boolean> {
  const answer = await ViewUtils.showCustomDialog(
    '保留原连接',
    '使用新连接',
    '打开的链接带有另一个投屏连接，是否改用它？',
  );
  return answer === 1;
}
