import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CastNetwork, killGroup, stop } from './fixtures/cast/netns';
import { chromiumPath, phone, screenshot } from './harness';
import { E2E_DIST, HOST_PORT, SAMPLE_PORT } from './ports.mjs';

// Title 1017: a series whose MP4 line (kind 2) has episode 1 (1017201, 181 s) and 2 (180 s).
const TITLE = 1017;
const EP1 = 1017201;
const net = new CastNetwork();
const APP = `http://127.0.0.1:${HOST_PORT}/`;

interface Tv {
  name: string;
  uuid: string;
  port: number;
  child: ChildProcess | null;
  log: string;
}
/** A renderer of this run: its name and UDN carry the run's tag; `port` is where it listens. */
const television = (name: string, id: string, port: number): Tv => ({
  name: `${name} ${net.tag}`,
  uuid: `kelvo-${id}-${net.tag}`,
  port,
  child: null,
  log: '',
});
const tvA = television('Kelvo Scenario TV', 'a', 49200);
const tvB = television('Kelvo Bedroom TV', 'b', 49210);

let why = '';
let wrapper = '';
let lab: ChildProcess | null = null;
let labOut = '';
let browser: Browser | undefined;
let ready: {
  bridgePort: number;
  token: string;
  lanBase: string | null;
};

/** Starts a renderer in the television's namespace, listening on `port`. */
function startTv(tv: Tv, port: number): void {
  tv.port = port;
  tv.log = '';
  tv.child = spawn(
    'ip',
    [
      'netns',
      'exec',
      net.tv,
      'gmediarender',
      '-f',
      tv.name,
      '-u',
      tv.uuid,
      '-p',
      String(port),
      '--gstout-audiopipe=fakesink sync=true',
      '--gstout-videopipe=fakesink sync=true',
      '--logfile',
      'stderr',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  tv.child.stderr?.on('data', (c) => (tv.log += c));
}

async function stopTv(tv: Tv): Promise<void> {
  await stop(tv.child);
  if (tv.child) killGroup(tv.child, 'SIGKILL');
  tv.child = null;
}

/** Waits for a line of the lab that starts with `prefix` after `from` characters of its output. */
function labLine(prefix: string, from: number, ms = 20_000): Promise<string> {
  return new Promise((ok, fail) => {
    const until = Date.now() + ms;
    const look = () => {
      const line = labOut
        .slice(from)
        .split('\n')
        .find((l) => l.startsWith(prefix) || l.startsWith('FAILED'));
      if (line?.startsWith('FAILED'))
        fail(new Error(`${line}\n${tvA.log.slice(-1000)}\n${tvB.log.slice(-1000)}`));
      else if (line) ok(line.slice(prefix.length).trim());
      else if (Date.now() > until) fail(new Error(`no ${prefix} from the lab\n${labOut}`));
      else setTimeout(look, 50);
    };
    look();
  });
}

/** The lab's answer to one command. */
async function labAsk(command: string, answer: string): Promise<string> {
  const from = labOut.length;
  lab!.stdin!.write(`${command}\n`);
  return labLine(answer, from, 15_000);
}

/** What the renderer itself says, over SOAP from the lab: state, URI, position and length (s). */
async function tvState(
  tv: Tv,
): Promise<{ state?: string; uri?: string; position?: number; duration?: number; error?: string }> {
  return JSON.parse(await labAsk(`tv ${tv.port}`, 'TV '));
}

beforeAll(async () => {
  why = net.make();
  if (why) {
    console.warn(`Casting scenario skipped: ${why}.`);
    return;
  }
  if (!existsSync('/usr/bin/gmediarender')) throw new Error('gmediarender is missing: .ci/run installs it');
  startTv(tvA, tvA.port);
  startTv(tvB, tvB.port);
  lab = spawn(
    'ip',
    [
      'netns',
      'exec',
      net.cp,
      'node_modules/.bin/tsx',
      'e2e/fixtures/cast/cast_lab.ts',
      net.addrTv,
      String(SAMPLE_PORT),
      String(HOST_PORT),
      E2E_DIST,
    ],
    {
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
      env: {
        ...process.env,
        CAST_LAB_HOOKS: JSON.stringify([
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
  await stopTv(tvA);
  await stopTv(tvB);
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
const panelSeconds = async (page: Page, what: 'position' | 'duration') =>
  seconds(await page.getByTestId(`vod-dlna-${what}`).textContent());

/**
 * A logged-in phone on the title's first MP4 episode, saved at 20 s, playing past it; the app opened
 * with the bridge's address (as `npm start` prints it) or without.
 */
async function openTitle(withBridge: boolean) {
  const login = JSON.parse(await labAsk('login', 'LOGIN '));
  const { context, page } = await phone(browser!);

  await page.addInitScript((l) => {
    if (localStorage.getItem('kv:token')) return;
    localStorage.setItem('kv:token', JSON.stringify({ t: 's', v: l.token }));
    localStorage.setItem('kv:userId', JSON.stringify({ t: 'i', v: l.userId }));
  }, login);
  await page.goto(withBridge ? `${APP}?lan=${ready.bridgePort}.${ready.token}` : APP);
  await page.getByTestId('carousel-page').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.length))).toBe(1);
  await saveRow(page, { vodId: TITLE, vodEpId: EP1, playTimePoint: 20, vodDuration: 181 });
  await page.getByTestId('carousel-page').first().tap();
  await page.waitForSelector('[data-route="/system_player_details"][data-current="true"]', { timeout: 5000 });
  await page.waitForFunction(
    (sel) => (document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0) > 21,
    VIDEO,
    {
      timeout: 15_000,
    },
  );
  return { context, page };
}

/** The cast button of the player's controls: opens the device list. */
async function openDeviceList(page: Page) {
  await page.getByTestId('vod-player-box').tap({ position: { x: 180, y: 60 } });
  await page.getByRole('button', { name: '投屏' }).tap();
  const list = page.getByTestId('vod-dlna-list');
  await list.waitFor({ timeout: 5000 });
  return list;
}

/** Taps `tv`'s row of the open device list once it is there; the list closes. */
async function choose(page: Page, tv: Tv) {
  const row = page.getByTestId('vod-dlna-device').filter({ hasText: tv.name });
  await row.waitFor({ timeout: 12_000 });
  await row.tap();
  await page.getByTestId('vod-dlna-list').waitFor({ state: 'detached', timeout: 5000 });
}

/** Waits until the renderer itself plays `uri`. */
async function playing(tv: Tv, uri: string) {
  await expect.poll(async () => tvState(tv), { timeout: 15_000 }).toMatchObject({ state: 'PLAYING', uri });
}

describe('casting to a television on the local network', () => {
  it('sends the title’s LAN address, where the television plays it on; seek, pause and play reach it; leaving hands back', async (ctx) => {
    if (why) ctx.skip();
    // the service found the harness pair's address by itself and hands out the media there
    expect(ready.lanBase).toBe(`http://${net.addrCp}:${SAMPLE_PORT}`);
    const { context, page } = await openTitle(true);
    const localSrc = (await video(page))?.src ?? '';
    expect(localSrc.startsWith(`${ready.lanBase}/media/`)).toBe(true);
    expect(localSrc).toMatch(/\.mp4$/);

    const list = await openDeviceList(page);
    expect(await page.getByTestId('vod-dlna-searching').isVisible()).toBe(true);
    await list.getByTestId('vod-dlna-device').filter({ hasText: tvA.name }).waitFor({ timeout: 12_000 });
    await screenshot(page, 'casting-device-list');

    // choosing it: the phone pauses, the television fetches and plays the title from the LAN address
    await choose(page, tvA);
    const panel = page.getByTestId('vod-dlna-panel');
    await panel.waitFor({ timeout: 5000 });
    await playing(tvA, localSrc);
    expect(await video(page)).toBeNull();
    expect(await page.getByTestId('vod-dlna-device-name').textContent()).toBe(tvA.name);
    // the television took over where the phone was, and moves on by itself
    await expect
      .poll(async () => (await tvState(tvA)).position, { timeout: 12_000 })
      .toBeGreaterThanOrEqual(20);
    const first = (await tvState(tvA)).position!;
    await expect
      .poll(async () => (await tvState(tvA)).position, { timeout: 10_000 })
      .toBeGreaterThan(first + 1);
    await expect.poll(() => panelSeconds(page, 'position'), { timeout: 12_000 }).toBeGreaterThanOrEqual(20);
    expect(await page.getByTestId('vod-dlna-duration').textContent()).toBe('03:01');
    await screenshot(page, 'casting-panel');

    // a seek with the panel's slider moves the television
    await page.getByRole('slider', { name: '投屏进度' }).fill('120');
    await expect
      .poll(async () => (await tvState(tvA)).position, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(120);
    expect((await tvState(tvA)).position).toBeLessThan(140);
    await expect.poll(() => panelSeconds(page, 'position'), { timeout: 12_000 }).toBeGreaterThanOrEqual(120);

    await panel.getByRole('button', { name: '暂停', exact: true }).tap();
    await expect.poll(async () => (await tvState(tvA)).state, { timeout: 5000 }).toBe('PAUSED_PLAYBACK');
    await panel.getByRole('button', { name: '播放', exact: true }).tap();
    await expect.poll(async () => (await tvState(tvA)).state, { timeout: 5000 }).toBe('PLAYING');

    // leaving: the dialog, Stop on the television, the phone plays on from the television's position
    await page.getByText('退出投屏').tap();
    await page.getByText('是否退出投屏连接').waitFor();
    await page.getByText('想要退出').tap();
    await expect.poll(async () => (await tvState(tvA)).state, { timeout: 5000 }).toBe('STOPPED');
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(async () => (await video(page))?.paused, { timeout: 5000 }).toBe(false);
    expect((await video(page))!.time).toBeGreaterThanOrEqual(120);
    await screenshot(page, 'casting-handed-back');
    await context.close();
  });

  it('follows the next episode, a change of device, a television that goes away and comes back on another port, and the end of an episode', async (ctx) => {
    if (why) ctx.skip();
    const { context, page } = await openTitle(true);
    const ep1Src = (await video(page))!.src;
    await openDeviceList(page);
    await choose(page, tvA);
    await playing(tvA, ep1Src);
    await expect.poll(() => panelSeconds(page, 'position'), { timeout: 12_000 }).toBeGreaterThanOrEqual(25);
    const panel = page.getByTestId('vod-dlna-panel');

    // the next episode: the television gets its address, and the panel never shows the old time
    await panel.getByRole('button', { name: '下一集' }).tap();
    await expect.poll(async () => (await tvState(tvA)).uri, { timeout: 10_000 }).not.toBe(ep1Src);
    const ep2Src = (await tvState(tvA)).uri!;
    expect(ep2Src.startsWith(`${ready.lanBase}/media/`)).toBe(true);
    expect(await panelSeconds(page, 'position')).toBeLessThan(10);
    await playing(tvA, ep2Src);
    await expect.poll(() => panelSeconds(page, 'duration'), { timeout: 12_000 }).toBe(180);

    // another television: it plays the episode on, and the panel names it
    await page.getByText('更换设备').tap();
    await choose(page, tvB);
    await playing(tvB, ep2Src);
    await expect.poll(() => page.getByTestId('vod-dlna-device-name').textContent()).toBe(tvB.name);
    await screenshot(page, 'casting-changed-device');

    // it goes away: the panel offers a retry; it comes back on another port and is cast to there
    await stopTv(tvB);
    await panel.getByRole('button', { name: '重试', exact: true }).waitFor({ timeout: 10_000 });
    startTv(tvB, 49220);
    await expect.poll(async () => (await tvState(tvB)).error, { timeout: 15_000 }).toBeUndefined();
    await page.getByText('更换设备').tap();
    // the search has heard it and read its new description
    await expect
      .poll(() => labAsk(`fetched GET http://${net.addrTv}:49220/description.xml 200`, 'FETCHED '), {
        timeout: 15_000,
      })
      .toBe('true');
    await choose(page, tvB);
    await playing(tvB, ep2Src);
    await panel.getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: 10_000 });

    // the end of the episode: the television stops by itself, and the panel says casting has ended
    await page.getByRole('slider', { name: '投屏进度' }).fill('172');
    await expect
      .poll(async () => (await tvState(tvB)).position, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(172);
    await expect.poll(async () => (await tvState(tvB)).state, { timeout: 20_000 }).toBe('STOPPED');
    await expect
      .poll(() => page.getByTestId('vod-dlna-status').textContent(), { timeout: 5000 })
      .toBe('设备投屏结束');
    await panel.getByRole('button', { name: '播放', exact: true }).waitFor({ timeout: 3000 });
    await screenshot(page, 'casting-ended');
    await context.close();
  }, 150_000);

  it('opened without the bridge, the device list says where casting works', async (ctx) => {
    if (why) ctx.skip();
    const { context, page } = await openTitle(false);
    const list = await openDeviceList(page);
    await expect
      .poll(() => list.getByTestId('vod-dlna-needs-bridge').textContent())
      .toBe('投屏需要在 npm start 打印的地址打开本应用');
    expect(await list.getByTestId('vod-dlna-searching').count()).toBe(0);
    await screenshot(page, 'casting-needs-bridge');
    await context.close();
  });
});
