import { childNamed, findFirst, innerText, parseXml, type XmlElement, XmlError } from './safe_xml';

export type ServiceEntry = { serviceType: string; serviceId: string; controlURL: string };

/** What a renderer's description says about it; built once, never changed. */
export class DeviceInfo {
  constructor(
    readonly URLBase: string,
    readonly deviceType: string,
    readonly friendlyName: string,
    readonly serviceList: ServiceEntry[],
    /** The device's unique name, "" when the description has none. */
    readonly UDN = '',
    /** The URL the description came from (the answer's LOCATION). */
    readonly location?: string,
  ) {}
}

/** Control characters, and the marks and overrides that turn text around (they can disguise a name). */
const UNSHOWN = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A device name as it may be shown: one line, without control or direction-changing characters. */
export function showableName(text: string): string {
  return text
    .replace(/\s*[\t\n\r]\s*/g, ' ')
    .replace(UNSHOWN, '')
    .trim();
}

/**
 * Fails unless `url` (resolved against `base`, when given) is on the host and port of `location`:
 * a description must not send our requests to another host, or to another service of its own.
 */
export function onRendererOf(location: URL, url: string, base?: URL): URL {
  let resolved: URL;
  try {
    resolved = new URL(url.trim(), base);
  } catch {
    throw new XmlError(`${url} is not a URL`);
  }
  if (resolved.protocol !== location.protocol || resolved.host !== location.host) {
    throw new XmlError(`${url.trim()} is not on the renderer ${location.host}`);
  }
  return resolved;
}

/** The origin of `url`: scheme, "://", host and a port that is not the scheme's default. */
function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/** Reads one device description document. */
export class DeviceInfoParser {
  private readonly root: XmlElement;

  constructor(document: string) {
    this.root = parseXml(document);
  }

  parse(from: URL): DeviceInfo {
    const base = findFirst(this.root, 'URLBase');
    const URLBase = base ? innerText(base) : originOf(from);
    const resolvedBase = onRendererOf(from, URLBase);
    const text = (name: string) => {
      const el = findFirst(this.root, name);
      if (!el) throw new XmlError(`description without ${name}`);
      return innerText(el);
    };
    const deviceType = text('deviceType');
    const friendlyName = showableName(text('friendlyName'));
    const list = findFirst(this.root, 'serviceList');
    if (!list) throw new XmlError('description without serviceList');
    const services: ServiceEntry[] = [];
    const walk = (el: XmlElement) => {
      for (const c of el.children) {
        if (typeof c === 'string') continue;
        if (c.name === 'service') services.push(serviceOf(c, from, resolvedBase));
        walk(c);
      }
    };
    walk(list);
    const udn = findFirst(this.root, 'UDN');
    return new DeviceInfo(
      URLBase,
      deviceType,
      friendlyName,
      services,
      udn ? innerText(udn).trim() : '',
      from.href,
    );
  }
}

/** One service; its control and event URLs must be on the renderer that answered. */
function serviceOf(el: XmlElement, location: URL, base: URL): ServiceEntry {
  const field = (name: string) => {
    const c = childNamed(el, name);
    if (!c) throw new XmlError(`service without ${name}`);
    return innerText(c);
  };
  const controlURL = field('controlURL');
  onRendererOf(location, controlURL, base);
  const events = childNamed(el, 'eventSubURL');
  if (events && innerText(events).trim() !== '') onRendererOf(location, innerText(events), base);
  return { serviceType: field('serviceType'), serviceId: field('serviceId'), controlURL };
}
