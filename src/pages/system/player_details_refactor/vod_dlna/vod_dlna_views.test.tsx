/*
 * Drives the device list and the casting panel through a real VodDlnaController whose manager and
 * Wi-Fi check are replaced. The list tests open the sheet inside a rendered route, report
 * renderers through the fake manager and move the search on by advancing the clock. The panel
 * tests search for nothing: they put a renderer straight into the controller's devices and render
 * the panel alone. Both kinds judge the outcome by what is on screen and by the calls the fake
 * renderer recorded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewUtils } from '../../../../common/utils/view_utils';
import { nav, registry } from '../../../../framework';
import { BridgeUnavailableError } from '../../../../platform/lan/bridge_lan';
import { renderRoute } from '../../../../test_support/render_route';
import type { DLNAManager } from '../vod_utils/dlna_manager';
import { DeviceStatusType } from './device_status_type';
import { FakeManager, FakeRenderer } from './fake_renderer';
import { VodDlnaController } from './vod_dlna_controller';
import { castTimeText, VodDlnaOperateView } from './vod_dlna_operate_view';

const URL_A = 'http://10.0.0.2:8870/media/clips/180/a.mp4';

/**
 * Set by controller(), so a test has to call that first. newManager reads this variable when it is
 * called, not when it is assigned.
 */
let mgr: FakeManager;

function controller(): VodDlnaController {
  const c = new VodDlnaController('高清', '样片(第1集)', URL_A);
  mgr = new FakeManager();
  // Each search gets the same fake, so mgr.starts counts across restarts.
  c.newManager = () => mgr.asManager;
  // Every search tick asks this; false would clear the devices found and end the search as noWifi.
  c.askWifi = async () => true;
  return c;
}

/**
 * Moves the faked intervals on and lets pending promises and React updates settle. advance(0)
 * moves no time and serves only for the settling.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // Only intervals are faked, the search tick among them. setTimeout stays real, so the time
  // limits of findBy and waitFor still run out.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

describe('device list', () => {
  async function openList(c: VodDlnaController) {
    await renderRoute({ '/p': { page: () => <div /> } }, '/p');
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // Kept, not awaited: this promise settles only once the list has closed, so awaiting it here
      // would hang.
      result = c.buildBottomDlnaSearchSheet();
    });
    // Returning a promise from an async function adopts it, so openList as a whole also settles
    // only when the list closes. Callers hold its result, act on the list, and await it last.
    return result;
  }

  it('a device chosen 8 s into the search closes the list, ends the search and casts to it', async () => {
    const c = controller();
    const result = openList(c);
    const list = await screen.findByTestId('vod-dlna-list');
    expect(within(list).getByText('视频投屏')).toBeTruthy();
    expect(within(list).getByText('选择要投屏的设备')).toBeTruthy();
    expect(screen.getByTestId('vod-dlna-searching').textContent).toContain('正在搜索设备');
    const tv = new FakeRenderer('Living room TV');
    await act(async () => mgr.find(tv));
    // One tick passes, at 5 s, and the search would end only at the third, at 15 s. The choice is
    // therefore made while the search still runs.
    await advance(8000);
    fireEvent.click(screen.getByText('Living room TV'));
    await expect(await result).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('vod-dlna-list')).toBeNull());
    // disposeSearch runs once the list has closed: it stops the manager and clears the tick, but
    // sends the renderer nothing.
    expect(mgr.running).toBe(false);
    expect(c.disposer.hasTimer('searchTimer')).toBe(false);
    expect(tv.calls).toEqual([`SetAVTransportURI ${URL_A}`, 'Play']);
    // opened again while casting: the earlier find at once, checked
    void act(() => void c.buildBottomDlnaSearchSheet());
    // Ending the search leaves c.devices and c.selectedIndex alone, so the row is there, and
    // marked, before the new search reports anything.
    const again = await screen.findByTestId('vod-dlna-device');
    expect(within(again).getByTestId('vod-dlna-checked')).toBeTruthy();
    c.onClose();
  });

  it('choosing a device closes the list even under a notice that shows above it', async () => {
    const c = controller();
    const result = openList(c);
    await screen.findByTestId('vod-dlna-list');
    await act(async () => mgr.find(new FakeRenderer('Living room TV')));
    // Shown after the list, when c.listEntry has already been recorded. Closing must hit the list
    // and leave the notice, which the last check finds still there.
    act(() => void nav.snackbar(() => <div>notice</div>, { durationMs: 10_000 }));
    await screen.findByText('notice');
    fireEvent.click(screen.getByText('Living room TV'));
    await expect(await result).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('vod-dlna-list')).toBeNull());
    expect(screen.getByText('notice')).toBeTruthy();
    c.onClose();
  });

  it('without the LAN bridge the list opens and says in one line where casting works', async () => {
    const c = controller();
    // Replaces the fake that controller() installed. stop is needed too, as _initDlnaDevices calls
    // it on a new manager before start.
    c.newManager = () =>
      ({
        start: async () => {
          throw new BridgeUnavailableError('casting needs the LAN bridge of the host');
        },
        stop: () => {},
      }) as unknown as DLNAManager;
    const result = openList(c);
    const line = await screen.findByTestId('vod-dlna-needs-bridge');
    expect(line.textContent).toBe('投屏需要在 npm start 打印的地址打开本应用');
    expect(screen.queryByTestId('vod-dlna-searching')).toBeNull();
    expect(screen.queryByTestId('vod-dlna-retry')).toBeNull();
    act(() => nav.back());
    // The sheet swallows the start error once bridgeMissing is set, so closing without a choice
    // gives false; undefined would mean that opening failed.
    await expect(await result).toBe(false);
    c.onClose();
  });

  it('a search that found nothing offers a retry, which searches again', async () => {
    const c = controller();
    void openList(c);
    await screen.findByTestId('vod-dlna-list');
    // Three ticks of 5000 ms: the third finds no devices, sets notFound and stops the manager.
    await advance(15_000);
    expect(screen.queryByTestId('vod-dlna-searching')).toBeNull();
    const retry = screen.getByTestId('vod-dlna-retry');
    expect(retry.textContent).toBe('未发现可用设备？重新查找');
    fireEvent.click(retry);
    await advance(0);
    // One start from opening the list and one from the retry.
    expect(mgr.starts).toBe(2);
    expect(screen.getByTestId('vod-dlna-searching')).toBeTruthy();
    act(() => nav.back());
    await advance(0);
    expect(mgr.running).toBe(false);
    c.onClose();
  });
});

describe('casting panel', () => {
  function panel(c: VodDlnaController, onExitCast = vi.fn()) {
    const tv = new FakeRenderer('Living room TV');
    c.devices.set(tv.info.UDN, tv.asDevice);
    // An index into c.devices by order of insertion: 0 is the renderer just added.
    c.selectedIndex = 0;
    render(
      <VodDlnaOperateView
        c={c}
        onBack={() => {}}
        onExitCast={onExitCast}
        onDefinitionTap={() => {}}
        onShareTap={() => {}}
      />,
    );
    return { tv, onExitCast };
  }

  // An error keeps the text and colour of a running cast; only the button tells the two apart.
  it.each([
    { status: DeviceStatusType.ended, text: '设备投屏结束', colour: '#ff2a2a', button: '播放' },
    { status: DeviceStatusType.error, text: '正在投屏中', colour: '#dee4e9', button: '重试' },
    { status: DeviceStatusType.success, text: '正在投屏中', colour: '#dee4e9', button: '播放' },
  ])('in $status the status reads $text and the play button is $button', (t) => {
    const c = controller();
    // Set before panel() renders, so the first render already shows it.
    c.deviceStatus = t.status;
    panel(c);
    const status = screen.getByTestId('vod-dlna-status');
    expect(status.textContent).toBe(t.text);
    expect(getComputedStyle(status).color).toBe(t.colour);
    expect(screen.getByTestId('vod-dlna-device-name').textContent).toBe('Living room TV');
    const button = screen.getByRole('button', { name: t.button });
    expect(button.querySelector('[data-code-point]')?.getAttribute('data-code-point')).toBe(
      t.button === '重试' ? 'e654' : 'e60d',
    );
  });

  it('更换设备 to another renderer names the new one', async () => {
    const c = controller();
    panel(c);
    await renderRoute({ '/p': { page: () => <div /> } }, '/p');
    const other = new FakeRenderer('Bedroom TV', undefined, 'http://192.168.1.30:49494');
    c.devices.set(other.info.UDN, other.asDevice);
    // 1 is the renderer inserted second, after the one panel() added.
    await act(() => c.onChangeDevice(1));
    expect(screen.getByTestId('vod-dlna-device-name').textContent).toBe('Bedroom TV');
    c.onClose();
  });

  it('the retry button connects anew', async () => {
    const c = controller();
    c.deviceStatus = DeviceStatusType.error;
    const { tv } = panel(c);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await advance(0);
    // The exact list also shows that rendering the panel sent nothing before the click.
    expect(tv.calls).toEqual([`SetAVTransportURI ${URL_A}`, 'Play']);
    c.onClose();
  });

  // 3725 s is 3600 + 2 × 60 + 5, read as 1:02:05. Below an hour the hour part is left out, and
  // minutes keep two digits.
  it.each([
    [3725, '1:02:05'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(castTimeText(seconds)).toBe(text);
    const c = controller();
    c.castDuration = seconds;
    panel(c);
    expect(screen.getByTestId('vod-dlna-duration').textContent).toBe(text);
  });

  it.each([
    { answer: 0, called: false },
    { answer: 1, called: true },
  ])('exit answered $answer: the page is told $called', async (t) => {
    // Stands in for the user's answer to the exit dialog: 1 confirms, 0 stays.
    vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(t.answer);
    const c = controller();
    c.castPosition = 42;
    const { onExitCast } = panel(c);
    fireEvent.click(screen.getByText('退出投屏'));
    await advance(0);
    // The cast position, in seconds, goes along to the page.
    if (t.called) expect(onExitCast).toHaveBeenCalledWith(42);
    else expect(onExitCast).not.toHaveBeenCalled();
    // Even after a confirmed exit the panel does not remove itself; that is left to whoever
    // handles onExitCast.
    expect(screen.getByTestId('vod-dlna-panel')).toBeTruthy();
  });
});
