/*
 * Checks where user replies fall back to a default and where they fail. The first table compares
 * decoded values, the second expects an error, and both run their functions inside the test body.
 * Together they separate a default of [] or "" from a plainly absent value.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackDetailsData, FeedbackRecordData, FeedbackTypeResModal, MobileCodeModelRes } from './user';

/**
 * Has no data key, so it serves as the reply without data, and rows that need data add it by
 * spreading.
 */
const ok = { result: true, msg: '', operateCode: 0 };

describe('reply rules', () => {
  it.each([
    ['calling codes without data are an empty list', () => MobileCodeModelRes.fromJson(ok).data, []],
    [
      'a calling code without codeName shows ""',
      () => MobileCodeModelRes.fromJson({ ...ok, data: [{ mobileCode: 86 }] }).data,
      [{ codeName: '', countryName: '', mobileCode: 86 }],
    ],
    [
      'categories without data are absent, not empty',
      () => FeedbackTypeResModal.fromJson(ok).data,
      undefined,
    ],
    [
      'a detail whose reply is null reads ""',
      () => FeedbackDetailsData.fromJson({ feedbackStatus: 1, id: 4, replyContent: null }),
      {
        content: '',
        createDate: '',
        feedBackName: '',
        replyContent: '',
        replyDate: '',
        feedbackStatus: 1,
        id: 4,
      },
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // A complete feedback record. The row below overrides feedBackName with undefined after the
  // spread, which makes the missing category its sole fault.
  const record = { content: 'c', createDate: 'd', feedBackName: 'n', feedbackStatus: 1, id: 1 };
  it.each([
    [
      'a calling code without mobileCode',
      () => MobileCodeModelRes.fromJson({ ...ok, data: [{ codeName: '+86' }] }),
    ],
    [
      'categories without msg',
      () => FeedbackTypeResModal.fromJson({ result: true, operateCode: 0, data: [] }),
    ],
    [
      'a feedback page without items',
      () => FeedbackRecordData.fromJson({ pageIndex: 1, pageSize: 18, totalPages: 1 }),
    ],
    [
      'a feedback record without its category',
      () =>
        FeedbackRecordData.fromJson({
          pageIndex: 1,
          pageSize: 18,
          totalPages: 1,
          items: [{ ...record, feedBackName: undefined }],
        }),
    ],
    ['a detail without feedbackStatus', () => FeedbackDetailsData.fromJson({ id: 1 })],
    ['a detail without id', () => FeedbackDetailsData.fromJson({ feedbackStatus: 2 })],
  ])('%s fails', (_name, run) => {
    // `toThrow` with a class also accepts its subclasses, so a more specific error derived from
    // `TypeError` passes.
    expect(run).toThrow(TypeError);
  });
});
