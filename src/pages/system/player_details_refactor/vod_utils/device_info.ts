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
  ) {}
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
    const text = (name: string) => {
      const el = findFirst(this.root, name);
      if (!el) throw new XmlError(`description without ${name}`);
      return innerText(el);
    };
    const deviceType = text('deviceType');
    const friendlyName = text('friendlyName');
    const list = findFirst(this.root, 'serviceList');
    if (!list) throw new XmlError('description without serviceList');
    const services: ServiceEntry[] = [];
    const walk = (el: XmlElement) => {
      for (const c of el.children) {
        if (typeof c === 'string') continue;
        if (c.name === 'service') services.push(serviceOf(c));
        walk(c);
      }
    };
    walk(list);
    const udn = findFirst(this.root, 'UDN');
    return new DeviceInfo(URLBase, deviceType, friendlyName, services, udn ? innerText(udn).trim() : '');
  }
}

function serviceOf(el: XmlElement): ServiceEntry {
  const field = (name: string) => {
    const c = childNamed(el, name);
    if (!c) throw new XmlError(`service without ${name}`);
    return innerText(c);
  };
  return {
    serviceType: field('serviceType'),
    serviceId: field('serviceId'),
    controlURL: field('controlURL'),
  };
}
