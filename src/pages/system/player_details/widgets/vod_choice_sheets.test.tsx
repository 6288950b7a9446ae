/*
 * Opens the choice views as real sheets over a host page and follows a tap to its two effects: the
 * sheet leaves the route stack, and the promise of the call that opened it resolves with the
 * tapped value.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nav } from '../../../../framework';
import { renderRoute } from '../../../../test_support/render_route';
import { VodCommonUtils } from '../vod_common_utils/vod_common_utils';
import { VodResolutionSheet, VodSpeedRightSheet } from './vod_choice_sheets';

const open = () => renderRoute({ '/p': { page: () => <div>page</div> } }, '/p');

/**
 * The second entry is marked by being passed as `current`; the sheet does not read
 * `defaultSelect`.
 */
const RES = [
  { canPlay: true, defaultSelect: false, iconRemark: '', showName: '流畅', vodResolution: 1 },
  { canPlay: true, defaultSelect: true, iconRemark: 'VIP', showName: '高清', vodResolution: 2 },
];

describe('the choice panels', () => {
  it('the landscape speed panel lists the speeds from the last, marks the current one and closes with a tap', async () => {
    await open();
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited, because the promise settles only when the sheet closes; awaiting it here
      // would hang the test. `result` stays 'pending' until then.
      void VodCommonUtils.buildModalRightSheet<number>(
        <VodSpeedRightSheet speed={1} speedList={[0.75, 1, 1.5, 2]} />,
      ).then((v) => {
        result = v;
      });
    });
    const rows = screen.getByTestId('vod-speed-panel').querySelectorAll('button');
    // The list is reversed for display, and the `x` is a separate span that `textContent` joins to
    // the number. Whole speeds show one decimal, as 2 becomes 2.0, while 0.75 keeps both of its
    // digits.
    expect([...rows].map((b) => [b.textContent, b.dataset.selected])).toEqual([
      ['2.0x', 'false'],
      ['1.5x', 'false'],
      ['1.0x', 'true'],
      ['0.75x', 'false'],
    ]);
    // Row 1 of the reversed list is 1.5, so the value must come from the row itself and not from
    // the index in `speedList`.
    await act(async () => fireEvent.click(rows[1]));
    expect(result).toBe(1.5);
    expect(nav.top?.kind).toBe('page');
  });

  it('the resolution sheet marks the current entry and closes with the tapped one', async () => {
    await open();
    const chosen: string[] = [];
    let result: unknown = 'pending';
    await act(async () => {
      void VodCommonUtils.buildModalBottomSheet(
        <VodResolutionSheet list={RES} current={RES[1]} onChoose={(r) => chosen.push(r.showName)} />,
        -1,
      ).then((v) => {
        result = v;
      });
    });
    // The match is made on `showName`, so entries sharing a name would all be marked.
    expect(screen.getByText('高清').closest('button')?.dataset.selected).toBe('true');
    expect(screen.getByText('VIP')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('流畅')));
    expect(chosen).toEqual(['流畅']);
    // The very object from the list comes back, not a copy, after `onChoose` has been given the
    // same entry.
    expect(result).toBe(RES[0]);
  });
});
