// @vitest-environment node
/**
 * The sample service's feedback: who sees which records, and the operator's answer through the test
 * hook, driven through the app's API client so that every request is signed as the app signs it.
 */
import { describe, expect, it } from 'vitest';
import { UserApi } from '../../src/common/api/user_api';
import { ConfigService } from '../../src/common/services/config_service';
import { UserService } from '../../src/common/services/user_service';
import { logInAs, runSampleServiceForFile } from '../../src/test_support/sample_harness';

const sample = runSampleServiceForFile();

const send = (content: string, feedBackType = 1) =>
  UserApi.sendFeedback({ content, feedBackType, vodId: undefined, vodEpId: undefined });
const listed = async () =>
  (await UserApi.getFeedbackList({ pageIndex: 1, pageSize: 18 })).data?.items.map((i) => i.content);

describe('sample feedback', () => {
  it('a visitor sends without a login and sees the device’s own records only; a user sees theirs', async () => {
    expect(await send('访客的反馈')).toMatchObject({ result: true });
    expect(await listed()).toEqual(['访客的反馈']);
    // another device, still without a login, sees nothing of it
    ConfigService.to.udid = 'another-device';
    expect(await listed()).toEqual([]);
    logInAs('demo');
    expect(await listed()).toEqual([]);
    await send('第一条', 2);
    await send('第二条', 3);
    expect(await listed()).toEqual(['第二条', '第一条']);
    // the user's record is unknown to the visitor's device
    const id = (await UserApi.getFeedbackList({ pageIndex: 1, pageSize: 18 })).data!.items[0].id;
    await UserService.to.cleanUserInfo();
    expect(await UserApi.getFeedbackDetail({ id })).toMatchObject({ result: false });
  });

  it('refuses a blank text and an unknown category, and keeps nothing of them', async () => {
    logInAs('demo');
    expect(await send('   ')).toMatchObject({ result: false, msg: '请输入反馈内容' });
    expect(await send('内容', 99)).toMatchObject({ result: false, msg: '请选择反馈类型' });
    expect(await listed()).toEqual([]);
  });

  it('an answer given through the hook shows in the detail as answered, then as seen', async () => {
    logInAs('demo');
    await send('无法播放');
    const hooked = await sample.hook<{ id: number }>('feedback/reply', {
      content: '无法播放',
      replyContent: '已修复，请重试',
    });
    const first = await UserApi.getFeedbackDetail({ id: hooked.id });
    expect(first.data).toMatchObject({
      feedbackStatus: 2,
      replyContent: '已修复，请重试',
      content: '无法播放',
    });
    expect(first.data?.replyDate).not.toBe('');
    expect((await UserApi.getFeedbackDetail({ id: hooked.id })).data?.feedbackStatus).toBe(3);
    const row = (await UserApi.getFeedbackList({ pageIndex: 1, pageSize: 18 })).data!.items[0];
    expect(row).toMatchObject({ id: hooked.id, feedbackStatus: 3 });
  });
});
