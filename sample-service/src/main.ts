/*
 * Starts the sample service from the command line. The port and LAN address flags win over the
 * environment, and the LAN address is settled before anything listens.
 */
import { chooseLanAddress } from './lan_address';
import { serveSample } from './serve';
import { sampleSettings } from './settings';

/**
 * Gives the argument after the flag, so the value stands apart: "--port 9000" yields "9000".
 * Undefined lets the ?? chains fall through.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.SAMPLE_PORT ?? 8870);
const testHooks = process.argv.includes('--test-hooks') || process.env.SAMPLE_TEST_HOOKS === '1';
const lanAddress = await chooseLanAddress(arg('lan-address') ?? sampleSettings.lanAddress);

const served = await serveSample({ port, testHooks, lanAddress });
console.log(
  `sample service on ${served.base}${served.lanBase ? `, media for televisions on ${served.lanBase}` : ''}${testHooks ? ' (test hooks on)' : ''}`,
);
if (!served.lanBase) {
  console.log(
    'No LAN address: the media stay on loopback, where no television can fetch them (SAMPLE_LAN_ADDRESS names the address to use).',
  );
}
