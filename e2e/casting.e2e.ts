import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CastNetwork, killGroup, stop } from './fixtures/cast/netns';
import { chromiumPath, phone, screenshot } from './harness';
import { E2E_DIST, HOST_PORT, SAMPLE_PORT } from './ports.mjs';

// Title 1002: a film of 180 s whose MP4 line (kind 2) is episode 1002201.
const TITLE = 1002;
const MP4_EP = 1002201;
const net = new CastNetwork();
const NAME = `Kelvo Scenario TV ${net.tag}`;
const APP = `http://127.0.0.1:${HOST_PORT}/`;

let why = '';
let wrapper = '';
let renderer: ChildProcess | null = null;
let rendererLog = '';
let lab: ChildProcess | null = null;
let labOut = '';
let browser: Browser | undefined;
let ready: { bridgePort: number; token: string; login: { token: string; userId: number } };

/** Waits for a line of the lab that starts with `prefix` after `from` characters of its output. */
function labLine(prefix: string, from: number, ms = 20_000): Promise<string> {
  return new Promise((ok, fail) => {
    const until = Date.now() + ms;
    const look = () => {
      const line = labOut
        .slice(from)
        .split('\n')
        .find((l) => l.startsWith(prefix) || l.startsWith('FAILED'));
      if (line?.startsWith('FAILED')) fail(new Error(`${line}\n${rendererLog.slice(-1500)}`));
      else if (line) ok(line.slice(prefix.length).trim());
      else if (Date.now() > until) fail(new Error(`no ${prefix} from the lab\n${labOut}`));
      else setTimeout(look, 50);
    };
    look();
  });
}

/** The renderer's transport state and current URI, asked by the lab over the harness network. */
async function tvState(): Promise<{ state?: string; uri?: string; error?: string }> {
  const from = labOut.length;
  lab!.stdin!.write('state\n');
  return JSON.parse(await labLine('STATE ', from, 15_000));
}

beforeAll(async () => {
  why = net.make();
  if (why) {
    console.warn(`Casting scenario skipped: ${why}.`);
    return;
  }
  if (!existsSync('/usr/bin/gmediarender')) throw new Error('gmediarender is missing: .ci/run installs it');
  renderer = spawn(
    'ip',
    [
      'netns',
      'exec',
      net.tv,
      'gmediarender',
      '-f',
      NAME,
      '-u',
      `kelvo-scenario-${net.tag}`,
      '--gstout-audiopipe=fakesink sync=true',
      '--gstout-videopipe=fakesink sync=true',
      '--logfile',
      'stderr',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  renderer.stderr?.on('data', (c) => (rendererLog += c));
  lab = spawn(
    'ip',
    [
      'netns',
      'exec',
      net.cp,
      'node_modules/.bin/tsx',
      'e2e/fixtures/cast/cast_lab.ts',
      net.addrCp,
      String(SAMPLE_PORT),
      String(HOST_PORT),
      E2E_DIST,
      NAME,
    ],
    {
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
      env: {
        ...process.env,
        CAST_LAB_HOOKS: JSON.stringify([
          // the app takes only loopback lines over plain http; the media stay on the harness address
          [
            'mirrors',
            Object.fromEntries(['a', 'b', 'c'].map((m) => [m, [`http://127.0.0.1:${SAMPLE_PORT}`]])),
          ],
          [
            'init-data',
            {
              operationTimeOut: 0,
              startAdShowTime: 8,
              startAdList: [{ id: 91, adAction: 4, actionContent: String(TITLE), title: '热播', imgUrl: '' }],
            },
          ],
        ]),
      },
    },
  );
  lab.stdout?.on('data', (c) => (labOut += c));
  lab.stderr?.on('data', (c) => (labOut += c));
  ready = JSON.parse(await labLine('READY ', 0, 30_000));
  // The browser runs in the control point's namespace too: its loopback is the lab's.
  mkdirSync('.e2e-out', { recursive: true });
  wrapper = resolve(`.e2e-out/chromium-in-${net.cp}.sh`);
  writeFileSync(wrapper, `#!/bin/sh\nexec ip netns exec ${net.cp} "${chromiumPath()}" "$@"\n`);
  chmodSync(wrapper, 0o755);
  browser = await chromium.launch({
    executablePath: wrapper,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  if (lab) lab.stdin?.end();
  await stop(lab);
  await stop(renderer);
  if (renderer) killGroup(renderer, 'SIGKILL');
  if (!why) net.remove();
  if (wrapper) rmSync(wrapper, { force: true });
});

function saveRow(
  page: Page,
  row: { vodId: number; vodEpId: number; playTimePoint: number; vodDuration: number },
) {
  return page.evaluate(async (r) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const q = indexedDB.open('kelvo');
      q.onsuccess = () => ok(q.result);
      q.onerror = () => fail(q.error);
    });
    await new Promise<void>((ok, fail) => {
      const tx = db.transaction('VodHistoryProgress', 'readwrite');
      tx.objectStore('VodHistoryProgress').add({
        ...r,
        createTime: new Date(),
        modifyTime: new Date(),
        isUpload: false,
      });
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, row);
}

const VIDEO = '[data-testid="vod-player-ready"] video';
const video = (page: Page) =>
  page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel);
    return v ? { time: v.currentTime, paused: v.paused, src: v.currentSrc } : null;
  }, VIDEO);
const seconds = (text: string | null) =>
  (text ?? '0:0').split(':').reduce((total, part) => total * 60 + Number(part), 0);

describe('casting to a television on the local network', () => {
  it('lists the renderer, casts the title there, pauses and resumes it, and hands back to the phone', async (ctx) => {
    if (why) ctx.skip();
    const { context, page } = await phone(browser!);
    await page.addInitScript((l) => {
      if (localStorage.getItem('kv:token')) return;
      localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
      localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
    }, ready.login);
    await page.goto(`${APP}?lan=${ready.bridgePort}.${ready.token}`);
    await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.length))).toBe(1);
    await saveRow(page, { vodId: TITLE, vodEpId: MP4_EP, playTimePoint: 20, vodDuration: 180 });
    await page.getByTestId('carousel-page').first().tap();
    await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', {
      timeout: 5000,
    });
    await page.waitForFunction(
      (sel) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > 21,
      VIDEO,
      {
        timeout: 15_000,
      },
    );
    const localSrc = (await video(page))?.src;
    expect(localSrc).toMatch(/\.mp4$/);

    // the cast button of the player's controls opens the device list, which finds the renderer
    await page.getByTestId('vod-player-box').tap({ position: { x: 180, y: 60 } });
    await page.getByRole('button', { name: '投屏' }).tap();
    const list = page.getByTestId('vod-dlna-list');
    await list.waitFor({ timeout: 5000 });
    expect(await page.getByTestId('vod-dlna-searching').isVisible()).toBe(true);
    const row = page.getByTestId('vod-dlna-device').filter({ hasText: NAME });
    await row.waitFor({ timeout: 12_000 });
    await screenshot(page, 'casting-device-list');

    // choosing it: the list closes, the phone pauses, the television plays the title's MP4
    await row.tap();
    await list.waitFor({ state: 'detached', timeout: 5000 });
    const panel = page.getByTestId('vod-dlna-panel');
    await panel.waitFor({ timeout: 5000 });
    await expect.poll(async () => (await tvState()).state, { timeout: 10_000 }).toBe('PLAYING');
    expect((await tvState()).uri).toBe(localSrc);
    // the panel has taken the picture's place
    expect(await video(page)).toBeNull();
    expect(await page.getByTestId('vod-dlna-device-name').textContent()).toBe(NAME);
    // the television took over where the phone was (its answer comes with the fifth poll)
    await expect
      .poll(async () => seconds(await page.getByTestId('vod-dlna-position').textContent()), {
        timeout: 12_000,
      })
      .toBeGreaterThanOrEqual(20);
    expect(await page.getByTestId('vod-dlna-duration').textContent()).toBe('03:00');
    await screenshot(page, 'casting-panel');

    // pause and resume from the panel reach the renderer
    await panel.getByRole('button', { name: '暂停', exact: true }).tap();
    await expect.poll(async () => (await tvState()).state, { timeout: 5000 }).toBe('PAUSED_PLAYBACK');
    await panel.getByRole('button', { name: '播放', exact: true }).tap();
    await expect.poll(async () => (await tvState()).state, { timeout: 5000 }).toBe('PLAYING');

    // leaving: the dialog, Stop on the television, the phone plays on from the television's position
    await page.getByText('退出投屏').tap();
    await page.getByText('是否退出投屏连接').waitFor();
    await page.getByText('想要退出').tap();
    await expect.poll(async () => (await tvState()).state, { timeout: 5000 }).toBe('STOPPED');
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(async () => (await video(page))?.paused, { timeout: 5000 }).toBe(false);
    expect((await video(page))!.time).toBeGreaterThanOrEqual(20);
    await screenshot(page, 'casting-handed-back');
    await context.close();
  });
});
