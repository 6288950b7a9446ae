/**
 * Runs inside the control point's network namespace of the renderer tests: serves the sample clips on
 * the harness address, searches for the renderer named on the command line (directly over Node's
 * sockets, or through the host's LAN bridge) and drives it. Prints one line "RESULT {json}".
 *
 *   tsx src/test_support/cast_probe.ts node|bridge <harness address> <friendly name>
 */
import type { AddressInfo } from 'node:net';
import { createLanBridge } from '../../host/src/lan_bridge';
import { createSampleService } from '../../sample-service/src/server';
import { errorText } from '../common/utils/error_text';
import type { DLNADevice } from '../pages/system/player_details_refactor/vod_utils/dlna_device';
import { DLNAManager } from '../pages/system/player_details_refactor/vod_utils/dlna_manager';
import {
  MediaInfoParser,
  PositionParser,
  TransportInfoParser,
} from '../pages/system/player_details_refactor/vod_utils/reply_parsers';
import { BridgeLan } from '../platform/lan/bridge_lan';
import type { Lan } from '../platform/lan/lan';
import { NodeLan } from '../platform/lan/node_lan';

const [mode, address, name] = process.argv.slice(2);
/**
 * The one origin the bridge is created to admit, and the origin BridgeLan is given for itself.
 * Both sides take it from here so that they agree.
 */
const APP = 'http://127.0.0.1:8880';
/**
 * Filled in step by step while the probe runs, so a failure halfway still prints what had been
 * learned by then.
 */
const result: Record<string, unknown> = { mode };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives the network access for the chosen mode together with the way to shut it down. Any mode
 * other than "node" goes through a bridge started here; the direct one has nothing to close.
 */
async function lanFor(): Promise<{ lan: Lan; close: () => void }> {
  if (mode === 'node') return { lan: new NodeLan(), close: () => {} };
  const bridge = createLanBridge({ origins: [APP] });
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await new Promise<void>((r) => bridge.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(bridge.server.address() as AddressInfo).port}`;
  // The refusal text is kept as a result instead of being thrown, so this request cannot end the
  // probe.
  const lan = new BridgeLan({ base, token: bridge.token }, fetch, APP);
  // A host on the harness network that never answered a search.
  result.neverAnswered = await lan
    .request({
      method: 'GET',
      url: `http://${address}:1/`,
      headTimeoutMs: 1000,
      bodyTimeoutMs: 1000,
      maxBodyBytes: 1024,
    })
    .then(
      () => 'relayed',
      (e: Error) => e.message,
    );
  return { lan, close: () => bridge.server.close() };
}

async function find(lan: Lan): Promise<{ manager: DLNAManager; device: DLNADevice }> {
  // Search messages go to stderr, which leaves stdout to the RESULT line.
  const manager = new DLNAManager(lan, (m) => console.error(`search: ${m}`));
  const registry = await manager.start();
  const device = await new Promise<DLNADevice>((resolve, reject) => {
    // Without this timer a renderer that never appears would leave the promise pending for good. A
    // match clears it.
    const t = setTimeout(() => reject(new Error(`no renderer named ${name} within 12 s`)), 12_000);
    registry.updates.listen((map) => {
      const d = [...map.values()].find((x) => x.info.friendlyName === name);
      if (d) {
        clearTimeout(t);
        resolve(d);
      }
    });
  });
  return { manager, device };
}

async function stateOf(device: DLNADevice): Promise<string> {
  return new TransportInfoParser(await device.getTransportInfo()).currentTransportState;
}

/**
 * Polls about every 200 ms and gives the last state seen, without throwing when time runs out, so
 * the result shows where the renderer got stuck. The deadline is checked between queries, so a
 * slow reply can overrun it.
 */
async function waitFor(device: DLNADevice, want: string, ms: number): Promise<string> {
  const until = Date.now() + ms;
  let state = await stateOf(device);
  while (state !== want && Date.now() < until) {
    await sleep(200);
    state = await stateOf(device);
  }
  return state;
}

async function main() {
  const sample = await createSampleService({ testHooks: false, publicBase: `http://${address}:0` });
  await sample.listen({ host: address, port: 0 });
  // Built from the port the server really got, since publicBase was given with port 0 before that
  // was known.
  const clip = `http://${address}:${(sample.server.address() as AddressInfo).port}/media/clips/180/a.mp4`;
  const { lan, close } = await lanFor();
  try {
    const { manager, device } = await find(lan);
    manager.stop();
    result.found = device.info.friendlyName;
    result.urlBase = device.info.URLBase;
    // The title holds characters that XML reserves, so this call also exercises their escaping.
    await device.setUrl(clip, 'Harness & <clip>');
    await device.play();
    result.playing = await waitFor(device, 'PLAYING', 8000);
    // The renderer learns the track's length a moment after it starts.
    let position = new PositionParser(await device.position());
    // At most 15 more queries, 200 ms apart: a length still 0 after roughly 3 s is recorded as it
    // is.
    for (let i = 0; i < 15 && position.trackDurationInt === 0; i++) {
      await sleep(200);
      position = new PositionParser(await device.position());
    }
    result.rawTrackDuration = position.trackDuration;
    const media = new MediaInfoParser(await device.getMediaInfo());
    result.currentURI = media.currentURI === clip;
    result.mediaDurationKnown = media.mediaDurationKnown;
    result.duration = media.durationOr(position);
    result.relTime = position.relTimeInt;
    await device.pause();
    result.paused = await waitFor(device, 'PAUSED_PLAYBACK', 3000);
    // A refused seek is recorded by its message, so the stop below still runs.
    result.seek = await device.seek(PositionParser.toStr(2)).then(
      () => 'accepted',
      (e: Error) => e.message,
    );
    await device.stop();
    result.stopped = await waitFor(device, 'STOPPED', 3000);
  } finally {
    close();
    await sample.close();
  }
}

main().then(
  () => {
    console.log(`RESULT ${JSON.stringify(result)}`);
    // Exits explicitly, so a socket or timer that is still open cannot keep the process alive.
    process.exit(0);
  },
  (e: unknown) => {
    result.error = errorText(e);
    console.log(`RESULT ${JSON.stringify(result)}`);
    process.exit(1);
  },
);
