/*
 * Pins the texts that the time, duration, date and version helpers of `ToolsUtils` give for fixed
 * inputs. Inputs are built as local times because the helpers read local clock fields. Cases that
 * depend on today freeze the clock before the call; the version case instead needs a fresh store
 * and a registered configuration service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework';
import { memoryBackend } from '../../test_support/memory_backend';
import { ConfigService } from '../services/config_service';
import { Storage } from './storage';
import { ToolsUtils } from './tools_utils';

// Without this a frozen clock would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** A local time; months from 1. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('ToolsUtils.formatTimestamp', () => {
  // Wednesday 15 May 2024, noon
  const NOW = at(2024, 5, 15, 12, 0);

  // The weekday rule counts whole elapsed days, not calendar days: 8 May 12:00:01 is one second
  // short of seven days, truncates to 6 and gives a weekday, while 12:00:00 gives 7 and the date.
  // Tomorrow 9:00 is 21 hours ahead, truncates to 0 and so is a weekday too.
  it.each([
    ['earlier today', at(2024, 5, 15, 8, 5), '8:05'],
    ['midnight today', at(2024, 5, 15, 0, 0), '0:00'],
    ['later today', at(2024, 5, 15, 23, 59), '23:59'],
    ['23:05 yesterday', at(2024, 5, 14, 23, 5), '昨天 23:05'],
    ['00:00 yesterday', at(2024, 5, 14, 0, 0), '昨天 0:00'],
    ['two days ago', at(2024, 5, 13, 10, 0), '星期一 10:00'],
    ['one second short of seven days', at(2024, 5, 8, 12, 0, 1), '星期三 12:00'],
    ['seven whole days ago', at(2024, 5, 8, 12, 0), '05月08日 12:00'],
    ['3 January of this year', at(2024, 1, 3, 7, 4), '01月03日 7:04'],
    ['the same day of last month', at(2024, 4, 15, 12, 0), '04月15日 12:00'],
    ['last year', at(2023, 12, 31, 23, 59), '2023年12月31日 23:59'],
    ['tomorrow (a time later than now)', at(2024, 5, 16, 9, 0), '星期四 9:00'],
  ])('%s', (_, t, text) => {
    vi.useFakeTimers({ now: NOW });
    expect(ToolsUtils.formatTimestamp(t)).toBe(text);
  });

  // "昨天" needs both days in the same month. From 1 June, 31 May fails that test and is 0 whole
  // days back, so the weekday rule takes it; that rule also runs before the year is looked at.
  it.each([
    [
      'on the first of a month, the last day before is a weekday',
      at(2024, 6, 1, 10),
      at(2024, 5, 31, 23, 5),
      '星期五 23:05',
    ],
    [
      'on New Year’s Day, New Year’s Eve is a weekday',
      at(2024, 1, 1, 10),
      at(2023, 12, 31, 23, 5),
      '星期日 23:05',
    ],
  ])('%s', (_, now, t, text) => {
    vi.useFakeTimers({ now });
    expect(ToolsUtils.formatTimestamp(t)).toBe(text);
  });

  // These days all lie after the frozen noon, so their differences are negative and stay below the
  // seven-day limit.
  it('names all seven weekdays', () => {
    vi.useFakeTimers({ now: NOW });
    const names = [16, 17, 18, 19, 20, 21, 22].map(
      (d) => ToolsUtils.formatTimestamp(at(2024, 5, d, 9)).split(' ')[0],
    );
    expect(names).toEqual(['星期四', '星期五', '星期六', '星期日', '星期一', '星期二', '星期三']);
  });
});

describe('ToolsUtils.formatDuration', () => {
  // Fractions are cut, not rounded, so 59,999.999 ms stays at 59 seconds. Hours do not wrap at 24.
  // For 3,665 s: one hour, 61 total minutes less 60 leaves 1, and 3,665 less 3,660 leaves 5.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_000, '00:59'],
    [59_999.999, '00:59'],
    [60_000, '01:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [(61 * 60 + 5) * 1000, '1:01:05'],
    [25 * 3_600_000, '25:00:00'],
    [100 * 3_600_000 + 1000, '100:00:01'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s ms is %s', (ms, text) => {
    expect(ToolsUtils.formatDuration(ms)).toBe(text);
  });
});

describe('ToolsUtils.formattedDate', () => {
  it.each([
    [at(2024, 5, 1, 0, 0, 0), '2024-5-1'],
    [at(2024, 12, 31, 23, 59, 59), '2024-12-31'],
  ])('is the local date, unpadded', (now, text) => {
    vi.useFakeTimers({ now });
    expect(ToolsUtils.formattedDate()).toBe(text);
  });
});

describe('ToolsUtils.getVersionStr', () => {
  // The store must be unbound before `init`, which throws when one is already bound.
  beforeEach(async () => {
    registry.reset();
    Storage.resetForTest();
    await Storage.init(memoryBackend());
    registry.put(new ConfigService());
  });

  it('is v, version, ".", build, "-", patch', async () => {
    const config = ConfigService.to;
    config.packageInfo = { appName: 'Kelvo', packageName: 'p', version: '1.2.3', buildNumber: '45' };
    config.initPatchNumber(2);
    expect(ToolsUtils.getVersionStr()).toBe('v1.2.3.45-2');
    config.initPatchNumber();
    expect(ToolsUtils.getVersionStr()).toBe('v1.2.3.45-0');
  });
});
