import { createSocket } from 'node:dgram';
import { isIPv4 } from 'node:net';

/**
 * This machine's address on the local network: the one the system would send an SSDP search from,
 * which is the address a renderer on that network sees and can reach. Connecting a UDP socket sends
 * nothing; it only asks the routing table. Null when no route leads off this machine.
 */
export async function findLanAddress(): Promise<string | null> {
  const socket = createSocket('udp4');
  try {
    await new Promise<void>((ok, fail) => {
      socket.once('error', fail);
      socket.connect(1900, '239.255.255.250', () => ok());
    });
    const { address } = socket.address();
    return isIPv4(address) && !address.startsWith('127.') && address !== '0.0.0.0' ? address : null;
  } catch {
    return null;
  } finally {
    socket.close();
  }
}

/**
 * The LAN address to publish media at: the setting's when given ("none" keeps to loopback), else the
 * one found. A setting that is not an IPv4 address fails, so a typing error does not go unseen.
 */
export async function chooseLanAddress(setting: string | undefined): Promise<string | null> {
  const given = setting?.trim();
  if (!given) return findLanAddress();
  if (given.toLowerCase() === 'none') return null;
  if (!isIPv4(given)) throw new Error(`SAMPLE_LAN_ADDRESS ${given} is not an IPv4 address`);
  return given;
}
