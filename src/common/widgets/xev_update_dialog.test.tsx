/*
 * Drives the update dialog through the real navigator against a sample service that serves the
 * package. The service starts once for all tests and is reset before each one, and its hooks make
 * a download slow, failing or different in size. The browser's own file saving is replaced by
 * spies that write to the saved list. The open helper shows a dialog and keeps it in lastDialog,
 * so that a test can look at its stored files and package path as well as at the buttons.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { packageBytes } from '../../../sample-service/src/areas/download';
import { NavigatorView, nav, setLanguage, setTranslations } from '../../framework';
import { type RunningSample, setupAppServices, startSample } from '../../test_support/sample_harness';
import { Translation } from '../i18n/translation';
import { DownloadFiles } from '../utils/dio_down_file';
import { Loading } from '../utils/loading';
import { ToolsUtils } from '../utils/tools_utils';
import { settings } from '../values/settings';
import { XEVUpdateDialog } from './xev_update_dialog';

let sample: RunningSample;
beforeAll(async () => {
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  sample = await startSample();
});
afterAll(() => sample.close());
afterEach(() => cleanup());

/**
 * One hand-over adds two entries in this order: the blob with its size and an empty name, then the
 * link click with its file name and size -1.
 */
let saved: { name: string; size: number }[];
beforeEach(async () => {
  await sample.hook('reset');
  await setupAppServices(sample.base);
  nav.setRoutes({ '/system_splash': { page: () => <div>splash</div> } });
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed('/system_splash');
  });
  saved = [];
  // the browser's file download: note what was handed over
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, size: -1 });
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    saved.push({ name: '', size: (b as Blob).size });
    return 'blob:x';
  });
});

const offer = (forceUpdate: boolean, downloadUrl = `${sample.base}/download/kelvo-1.0.1.apk`) => ({
  title: '发现新版本',
  content: '1. 新功能',
  downloadUrl,
  forceUpdate,
  versionCode: 101,
});

let lastDialog: XEVUpdateDialog;
async function open(forceUpdate: boolean, url?: string, page?: string | null) {
  let result: Promise<number | undefined> = Promise.resolve(undefined);
  lastDialog = new XEVUpdateDialog();
  // Fresh storage for each dialog, so the paths a test reads can only come from its own download.
  lastDialog.files = new DownloadFiles();
  await act(async () => {
    result = XEVUpdateDialog.show(offer(forceUpdate, url), page, lastDialog);
  });
  // an object, not the promise itself: awaiting open() must not wait for the dialog to close
  return { result };
}

/**
 * Texts come in document order, and textContent joins nested elements, so the browser line reads
 * as one string here.
 */
const buttonTexts = () =>
  Array.from(screen.getByTestId('update-dialog').querySelectorAll('button'), (b) => b.textContent);

describe('the update dialog', () => {
  it.each([
    [false, ['下次再说', '现在升级', '安装出现问题？网页下载']],
    [true, ['现在升级', '安装出现问题？网页下载']],
  ])('forceUpdate %s shows %j', async (force, texts) => {
    await open(force);
    expect(buttonTexts()).toEqual(texts);
  });

  it('"下次再说" closes the dialog with 1', async () => {
    const { result } = await open(false);
    fireEvent.click(screen.getByText('下次再说'));
    await expect(result).resolves.toBe(1);
  });

  it('shows 0.01 per cent before the first progress report, then downloads the package and hands it over', async () => {
    // The delay holds back the first answer, which leaves time to see the dialog downloading
    // before any progress has been reported.
    await sample.hook('fail', { path: '/download/kelvo-1.0.1.apk', delayMs: 300, times: 1 });
    await open(true);
    fireEvent.click(screen.getByText('现在升级'));
    await waitFor(() => expect(screen.getByTestId('update-progress')).toHaveTextContent('已下载0.01%'));
    expect(buttonTexts()).toEqual(['安装出现问题？网页下载']);
    await waitFor(() => expect(buttonTexts()).toEqual(['安装', '安装出现问题？网页下载']), { timeout: 5000 });
    expect(lastDialog.apkPath).toBe('/downloads/kelvo-1.0.1.apk');
    const file = lastDialog.files.read(lastDialog.apkPath);
    expect(Buffer.from(await file!.arrayBuffer()).equals(packageBytes(300_000))).toBe(true);
    expect(lastDialog.files.paths).toEqual(['/downloads/kelvo-1.0.1.apk']);
    expect(saved).toEqual([
      { name: '', size: 300_000 },
      { name: 'kelvo-1.0.1.apk', size: -1 },
    ]);
    // "安装" hands it over again each time
    fireEvent.click(screen.getByText('安装'));
    // Two entries for the automatic hand-over after the download and two more for this tap make
    // four.
    expect(saved).toHaveLength(4);
  });

  it('a server that ignores ranges still gives the whole package', async () => {
    await sample.hook('package', { size: 4000, ranges: false });
    await open(false);
    fireEvent.click(screen.getByText('现在升级'));
    await waitFor(() => expect(screen.getByText('安装')).toBeInTheDocument());
    expect(lastDialog.files.read(lastDialog.apkPath)?.size).toBe(4000);
  });

  // The service fails just once, so the retry succeeds. A failed attempt must leave no file
  // behind, and the postpone button returns only when the update is not forced.
  it.each([false, true])(
    'after a failed download (forceUpdate %s) the button reads "重试", which downloads again',
    async (force) => {
      const toast = vi.spyOn(Loading, 'toast');
      await sample.hook('fail', { path: '/download/kelvo-1.0.1.apk', status: 500, times: 1 });
      await open(force);
      fireEvent.click(screen.getByText('现在升级'));
      await waitFor(() => expect(screen.getByText('重试')).toBeInTheDocument());
      expect(toast).toHaveBeenCalledWith('下载失败，请重试或跳转网页下载');
      expect(buttonTexts()).toEqual([...(force ? [] : ['下次再说']), '重试', '安装出现问题？网页下载']);
      expect(lastDialog.files.paths).toEqual([]);
      fireEvent.click(screen.getByText('重试'));
      await waitFor(() => expect(screen.getByText('安装')).toBeInTheDocument(), { timeout: 5000 });
    },
  );

  it.each([['javascript:alert(1)'], ['ftp://127.0.0.1/kelvo.apk'], ['http://dl.example.com/kelvo.apk']])(
    'a package address %s is refused without a request',
    async (url) => {
      // Set before the dialog opens, so that a request made at any point up to the retry button
      // would be counted.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      await open(false, url);
      fireEvent.click(screen.getByText('现在升级'));
      await waitFor(() => expect(screen.getByText('重试')).toBeInTheDocument());
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  // Null and an empty page both fall back to the first configured download site; only a non-empty
  // page is used as given.
  it.each([
    ['the start-up data names one', 'https://dl.example.com/page', 'https://dl.example.com/page'],
    ['none', null, settings.downloadSites[0]],
    ['empty', '', settings.downloadSites[0]],
  ])('the browser line opens the download page when %s', async (_, page, opened) => {
    const handle = vi.spyOn(ToolsUtils, 'handleAdAction').mockResolvedValue();
    // Undefined for the address makes the default parameter of offer apply, so the normal package
    // address is used.
    await open(false, undefined, page);
    // getByText compares an element's own text, so this finds the inner element that holds just
    // these words and not the button's full label.
    fireEvent.click(screen.getByText('网页下载'));
    expect(handle).toHaveBeenCalledWith(2, { actionContent: opened });
  });
});
