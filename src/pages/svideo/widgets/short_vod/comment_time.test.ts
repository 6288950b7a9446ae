/*
 * Checks comment ages and the parsing of service times against a clock frozen at NOW. The device
 * zone is switched through process.env.TZ, because neither result may depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseServiceTime } from '../../../../common/utils/date_text';
import { commentTimeText } from './shorts_comment_list_widget';

// 1 May 2024, 12:00 UTC: 20:00 in the service's zone (+08:00)
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const savedZone = process.env.TZ;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = savedZone;
});

describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('comment ages on a device in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // A text without a zone counts as +08:00: 19:00 is 11:00 UTC, one hour before NOW. A bare date
  // starts at midnight there, hence 20 hours. Unreadable text gives an empty age.
  it.each([
    ['2024-05-01 19:00:00', '1小时前'],
    ['2024-05-01T19:55:30', '4分钟前'],
    ['2024-05-01 19:58:30', '刚刚'],
    ['2024-04-30 20:00:00', '1天前'],
    ['2024-05-01T11:00:00Z', '1小时前'],
    ['2024-05-01T06:00:00-05:00', '1小时前'],
    ['2024-05-01', '20小时前'],
    ['', ''],
    ['昨天', ''],
  ])('"%s" reads "%s"', (time, text) => {
    expect(commentTimeText(time)).toBe(text);
  });
});

describe('a service time without a zone', () => {
  // For -03:30, 08:30 local plus 3:30 is 12:00 UTC, and the fraction .250 adds 250 ms.
  it.each([
    ['+08:00', '2024-05-01 20:00:00', NOW],
    ['Z', '2024-05-01 12:00:00', NOW],
    ['-03:30', '2024-05-01 08:30:00.250', NOW + 250],
    // an unusable setting falls back to the service's usual zone
    ['beijing', '2024-05-01 20:00:00', NOW],
  ])('in the zone %s: %s', (serviceZone, text, at) => {
    process.env.TZ = 'America/New_York';
    expect(parseServiceTime(text, serviceZone)).toBe(at);
  });

  it('a zone in the text wins over the setting, in any of its forms', () => {
    for (const text of ['2024-05-01T20:00:00+08:00', '2024-05-01T20:00:00+0800', '2024-05-01T20:00:00+08']) {
      expect(parseServiceTime(text, 'Z')).toBe(NOW);
    }
  });
});
