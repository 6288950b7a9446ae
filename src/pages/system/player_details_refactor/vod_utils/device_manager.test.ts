/*
 * Drives a DeviceManager with a hand-set clock and canned descriptions, and records the URLBases
 * of each emitted map. The same UDN answers from port 49152 twice, then from 49153.
 */
import { expect, it } from 'vitest';
import { answer, description, FakeLan, reply } from '../../../../test_support/fake_lan';
import { DeviceManager } from './device_manager';

it('a device that answers from another port is reported at once and its entry points there', async () => {
  let now = 1_000_000;
  const lan = new FakeLan();
  const before = 'http://192.168.1.20:49152/d.xml';
  const after = 'http://192.168.1.20:49153/d.xml';
  for (const url of [before, after])
    lan.routes.set(url, () => reply(200, description({ name: 'TV', udn: 'uuid:tv' })));
  const registry = new DeviceManager(lan, () => new Date(now));
  const reports: string[] = [];
  registry.updates.listen((map) => reports.push([...map.values()].map((d) => d.info.URLBase).join(' ')));
  const from = { address: '192.168.1.20', port: 1900 };
  await registry.onMessage(answer(before).trim(), from);
  // One second is under REPORT_EVERY_S, so a third report can come only from the changed
  // endpoints, not from elapsed time.
  now += 1000;
  // the same answer again is no news within 6 s; the restarted renderer is
  await registry.onMessage(answer(before).trim(), from);
  await registry.onMessage(answer(after).trim(), from);
  expect(reports).toEqual(['http://192.168.1.20:49152', 'http://192.168.1.20:49153']);
  // The key is sender address plus UDN, without the port, so the move overwrites the entry.
  expect(registry.deviceMap.size).toBe(1);
});
