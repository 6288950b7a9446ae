/*
 * Drives a title's details page in a browser: the comments tab, a creator's sheet of titles and
 * the feedback form. Each test starts with openLoggedIn, which resets the service, logs a phone in
 * and reaches the title through the start advert. The browser is shared by the tests, while the
 * context belongs to one test, which closes it as its last step. Taps on the page alternate with
 * hook calls that act as the service's operator, approving a comment or answering a feedback, so
 * that what the page shows is checked against what the service holds.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hook, launch, loggedInPhone, openTitleFromStartAd, screenshot, swipe } from './harness';

/**
 * Counting the matches tells how a title was opened: 1 means in place, 2 would mean a second
 * details page on the stack.
 */
const DETAILS = '[data-route="/system_player_details"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch rejects, browser is still undefined here; the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close();
});

// Title 1019 (金牌律师), opened from the start advert.
const TITLE = 1019;

/** A phone logged in as the sample user "demo", on the title's details page. */
async function openLoggedIn(b: Browser, title = TITLE) {
  // The reset comes before anything is set up for this test; run later, it could undo the login or
  // the advert.
  await hook('reset');
  const { context, page } = await loggedInPhone(b, title);
  await openTitleFromStartAd(page);
  // Callers read the title's name without waiting, so the page is handed over only once that name
  // is visible.
  await page.getByTestId('vod-name').waitFor({ timeout: 5000 });
  return { context, page };
}

describe('comments tab of the details page', () => {
  it('posts a comment that shows after moderation and a refresh, likes it and deletes it', async () => {
    const { context, page } = await openLoggedIn(browser);
    // swipe needs a CDP session as well as the page. A session is bound to the page it was made
    // for, so it can't be shared between tests.
    const cdp = await context.newCDPSession(page);
    await page.getByRole('tab', { name: /热议/ }).tap();
    const tab = page.getByTestId('vod-hot-talk');
    await tab.getByTestId('hot-talk-comment').first().waitFor({ timeout: 5000 });
    await screenshot(page, 'details-comments-list');

    // the sample comments' replies: the first batch, then folded away again
    const withReplies = tab
      .getByTestId('hot-talk-comment')
      .filter({ has: page.getByTestId('hot-talk-expand') });
    // count() doesn't wait, so this relies on the first comment having been drawn above.
    expect(await withReplies.count()).toBeGreaterThan(0);
    // A locator is looked up afresh at each use: row means "the first comment that has an expand
    // button now". The steps below stay on one comment only while that button remains in it, also
    // with its replies open.
    const row = withReplies.first();
    await row.getByTestId('hot-talk-expand').tap();
    await row.getByTestId('hot-talk-reply').first().waitFor({ timeout: 5000 });
    // The wait above rules out 0, so a first batch of 1 to 3 replies passes.
    expect(await row.getByTestId('hot-talk-reply').count()).toBeLessThanOrEqual(3);
    await screenshot(page, 'details-comments-replies');
    await row.getByTestId('hot-talk-collapse').tap();
    await expect.poll(() => row.getByTestId('hot-talk-reply').count()).toBe(0);

    // markup in a comment is shown as text
    const text = `第一次评论 <b>${Date.now() % 100000}</b>`;
    await tab.getByTestId('hot-talk-write').tap();
    const input = page.getByTestId('hot-talk-input');
    await input.waitFor();
    // A fresh sheet must hold no draft; the placeholder is checked apart because inputValue()
    // never includes it.
    expect(await input.inputValue()).toBe('');
    expect(await input.getAttribute('placeholder')).toBe('留下你的足迹');
    await input.fill(text);
    await screenshot(page, 'details-comments-input');
    await page.getByTestId('hot-talk-send').tap();
    await page.getByText('评论成功，等待审核通过').waitFor({ timeout: 5000 });
    // The sheet has to be gone before the list is checked, or the text still in its input could be
    // confused with a listed comment.
    await page.getByTestId('hot-talk-input-sheet').waitFor({ state: 'detached', timeout: 3000 });
    // held for moderation: not listed yet
    expect(await tab.getByText(text).count()).toBe(0);

    // Exactly 1 also shows that the reset left no other comment waiting for approval.
    const approved = (await hook('approve_comments')) as { approved: number };
    expect(approved.approved).toBe(1);
    // Approval happens on the service; the swipe refreshes the list so that the page learns of it.
    await swipe(cdp, page, 187, 330, 600);
    // The number in the text tells this comment from others: at 1700000012345 ms, the remainder by
    // 100000 is 12345. The filter looks for the literal tags too, so a comment whose markup had
    // been rendered would not match.
    const mine = tab.getByTestId('hot-talk-comment').filter({ hasText: text });
    await mine.waitFor({ timeout: 5000 });
    expect(await mine.getByTestId('hot-talk-content').textContent()).toBe(text);
    expect(await mine.getByTestId('hot-talk-me').textContent()).toBe('我');
    // Zero likes are drawn as an empty string, not as "0".
    expect(await mine.getByTestId('hot-talk-like-count').textContent()).toBe('');

    await mine.getByTestId('hot-talk-like').tap();
    // Only the state is polled; the count is read once right after it, so the page has to change
    // both together.
    await expect.poll(() => mine.getByTestId('hot-talk-like').getAttribute('data-liked')).toBe('true');
    expect(await mine.getByTestId('hot-talk-like-count').textContent()).toBe('1');
    await screenshot(page, 'details-comments-mine-liked');
    // the like is the service's: it survives another refresh
    await swipe(cdp, page, 187, 330, 600);
    await expect
      .poll(() => mine.getByTestId('hot-talk-like-count').textContent(), { timeout: 5000 })
      .toBe('1');

    await mine.getByTestId('hot-talk-delete').tap();
    // The row leaves the page first; the refresh after it asks the service, so a comment that was
    // merely hidden would come back.
    await mine.waitFor({ state: 'detached', timeout: 5000 });
    await swipe(cdp, page, 187, 330, 600);
    // Without a drawn list, the zero count below would pass for the wrong reason.
    await tab.getByTestId('hot-talk-comment').first().waitFor({ timeout: 5000 });
    expect(await tab.getByText(text).count()).toBe(0);
    await screenshot(page, 'details-comments-deleted');
    await context.close();
  }, 60_000);

  it('scrolled to its end, the list loads the later pages and says "no more" only once the last comment is drawn', async () => {
    // title 1001: 25 comments on its first episode, three pages
    const { context, page } = await openLoggedIn(browser, 1001);
    await page.getByRole('tab', { name: /热议/ }).tap();
    const tab = page.getByTestId('vod-hot-talk');
    await tab.getByTestId('hot-talk-comment').first().waitFor({ timeout: 5000 });
    // every comment drawn so far, and how many when the footer first said "no more"
    await tab.evaluate((root) => {
      // The record lives on window because functions given to evaluate run in the page and share
      // no variables with this test; toEnd reads it back in a later call.
      const w = window as unknown as { __seen: Set<string>; __atNoMore: number | null };
      // A set of ids counts a comment once, even if its row is drawn again after scrolling.
      w.__seen = new Set();
      w.__atNoMore = null;
      const look = () => {
        // Rows are collected before the footer is examined, so comments drawn in the same change
        // as the footer still count.
        for (const row of root.querySelectorAll<HTMLElement>('[data-comment-id]'))
          w.__seen.add(row.dataset.commentId!);
        // Only the first sighting is kept. Had the footer appeared with 20 comments drawn, the
        // value would stay 20 however many followed, and the check for 25 would fail.
        if (w.__atNoMore === null && root.textContent?.includes('暂无更多留言，快和大家一起讨论吧'))
          w.__atNoMore = w.__seen.size;
      };
      // The observer reports later changes only, so what is already drawn is recorded by this
      // direct call.
      look();
      new MutationObserver(look).observe(root, { childList: true, subtree: true, characterData: true });
    });
    const toEnd = () =>
      tab.evaluate((root) => {
        // Climbs from a comment to its nearest scrolling ancestor: one whose content is taller
        // than its box and whose overflow isn't visible. With a content height of 2400 and a box
        // of 600, setting scrollTop to 2400 is clamped to 1800, the very end.
        let el: HTMLElement | null = root.querySelector('[data-comment-id]');
        while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible'))
          el = el.parentElement;
        if (el) el.scrollTop = el.scrollHeight;
        return (window as unknown as { __atNoMore: number | null }).__atNoMore;
      });
    // Each attempt scrolls again, because a newly loaded page of comments moves the end further
    // down.
    await expect.poll(toEnd, { timeout: 15_000, interval: 300 }).not.toBeNull();
    expect(await toEnd()).toBe(25);
    await screenshot(page, 'details-comments-no-more');
    await context.close();
  });

  it('a creator sheet lists the person’s titles; a tap opens one in the same page', async () => {
    const { context, page } = await openLoggedIn(browser);
    const before = await page.getByTestId('vod-name').textContent();
    await page.getByRole('tab', { name: '简介' }).tap();
    const person = page.getByTestId('vod-members').first().getByRole('button').first();
    await person.waitFor({ timeout: 5000 });
    await person.tap();
    const sheet = page.getByTestId('vod-worker-details');
    await sheet.getByTestId('vod-worker-title').first().waitFor({ timeout: 5000 });
    expect(await sheet.getByTestId('dialog-subtitle').textContent()).toMatch(/^已为您关联“.+”的相关影片$/);
    await screenshot(page, 'details-creator-sheet');
    const other = sheet.getByTestId('vod-worker-title').filter({
      hasNot: page.getByTestId('vod-worker-title-name').getByText(before ?? '', { exact: true }),
    });
    // When the sheet lists nothing but the open title, that one is tapped instead; the name check
    // holds in both cases.
    const target = (await other.count()) > 0 ? other.first() : sheet.getByTestId('vod-worker-title').first();
    // Read before the tap, since the sheet and its names are gone afterwards.
    const name = await target.getByTestId('vod-worker-title-name').textContent();
    await target.tap();
    await sheet.waitFor({ state: 'detached', timeout: 3000 });
    await expect.poll(() => page.getByTestId('vod-name').textContent(), { timeout: 5000 }).toBe(name);
    expect(await page.locator(DETAILS).count()).toBe(1);
    await context.close();
  }, 60_000);

  it('sends a feedback on the title from the floating menu', async () => {
    const { context, page } = await openLoggedIn(browser);
    await page.getByRole('button', { name: '反馈' }).tap();
    const sheet = page.getByTestId('feedback-dialog');
    await sheet.waitFor({ timeout: 5000 });
    const submit = sheet.getByRole('button', { name: '提交' });
    expect(await submit.isDisabled()).toBe(true);
    // Selecting by aria-pressed picks out the toggles, so nth(1) is the second of them whatever
    // other buttons the sheet has.
    const types = sheet.locator('button[aria-pressed]');
    await types.nth(1).tap();
    expect(await types.nth(1).getAttribute('aria-pressed')).toBe('true');
    // The remainder runs from 0 to 999, for instance 345 at 1700000012345 ms; the operator's reply
    // below finds the feedback by this text.
    const text = `第${Date.now() % 1000}秒画面卡住`;
    await sheet.getByLabel('问题/意见').fill(text);
    await screenshot(page, 'details-feedback-filled');
    // tap() waits for the button to become enabled, so this step also proves that a type and a
    // text are enough.
    await submit.tap();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    // the service holds it: its operator can answer that very text
    const answered = (await hook('feedback/reply', { content: text, replyContent: '已处理' })) as {
      id: number;
    };
    expect(answered.id).toBeGreaterThan(0);
    await context.close();
  });
});
