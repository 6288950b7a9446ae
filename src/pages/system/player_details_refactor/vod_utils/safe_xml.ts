/**
 * A small XML reader for renderer descriptions and SOAP replies. It knows elements, attributes, text,
 * CDATA, comments and processing instructions; it refuses a document type declaration and every entity
 * but the five predefined ones and character references, so a renderer cannot make it expand
 * anything. Documents must be well formed with exactly one root element.
 */

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlNode[];
}
export type XmlNode = XmlElement | string;

/** Renderer documents are small; anything larger is refused before it is read. */
export const MAX_XML_CHARS = 64 * 1024;

const NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*/;
const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', apos: "'", quot: '"' };

/** Whether `code` is a C0 control that XML forbids: all of them, NUL too, but tab, LF and CR. */
function forbiddenCode(code: number): boolean {
  return code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d;
}

function refuseControls(text: string): void {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (forbiddenCode(code)) {
      throw new XmlError(`control character U+${code.toString(16).padStart(4, '0')} at ${i}`);
    }
  }
}

export class XmlError extends Error {}

function decodeEntities(text: string): string {
  return text.replace(/&([^;&\s]*);?/g, (whole, ref: string) => {
    if (!whole.endsWith(';')) throw new XmlError(`bad entity reference "${whole}"`);
    if (ref in PREDEFINED) return PREDEFINED[ref];
    const m = /^#(?:x([0-9A-Fa-f]+)|([0-9]+))$/.exec(ref);
    if (!m) throw new XmlError(`entity "${ref}" is not allowed`);
    const code = m[1] !== undefined ? Number.parseInt(m[1], 16) : Number.parseInt(m[2], 10);
    if (code > 0x10ffff || forbiddenCode(code)) throw new XmlError(`bad character reference "${ref}"`);
    return String.fromCodePoint(code);
  });
}

/** Parses `text` into its root element; fails on anything not well formed or not allowed. */
export function parseXml(text: string, maxChars = MAX_XML_CHARS): XmlElement {
  if (text.length > maxChars) throw new XmlError(`document over ${maxChars} characters`);
  refuseControls(text);
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;

  const fail = (why: string): never => {
    throw new XmlError(`${why} at ${i}`);
  };
  const append = (node: XmlNode) => {
    const top = stack[stack.length - 1];
    if (top) top.children.push(node);
    else if (typeof node === 'string') {
      if (node.trim() !== '') fail('text outside the root element');
    } else {
      if (root) fail('a second root element');
      root = node;
    }
  };

  while (i < text.length) {
    if (text[i] !== '<') {
      const end = text.indexOf('<', i);
      const raw = text.slice(i, end < 0 ? text.length : end);
      if (raw.includes(']]>')) fail('"]]>" in text');
      append(decodeEntities(raw));
      i = end < 0 ? text.length : end;
      continue;
    }
    if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4);
      if (end < 0) fail('unclosed comment');
      i = end + 3;
    } else if (text.startsWith('<![CDATA[', i)) {
      const end = text.indexOf(']]>', i + 9);
      if (end < 0 || stack.length === 0) fail('misplaced CDATA');
      append(text.slice(i + 9, end));
      i = end + 3;
    } else if (text.startsWith('<!', i)) {
      fail('document type declarations are not allowed');
    } else if (text.startsWith('<?', i)) {
      const end = text.indexOf('?>', i + 2);
      if (end < 0) fail('unclosed processing instruction');
      i = end + 2;
    } else if (text.startsWith('</', i)) {
      const m = NAME.exec(text.slice(i + 2, i + 2 + 512));
      const top = stack.pop();
      if (!m || !top || top.name !== m[0]) fail('mismatched end tag');
      i += 2 + m![0].length;
      while (/\s/.test(text[i] ?? '')) i++;
      if (text[i] !== '>') fail('bad end tag');
      i++;
    } else {
      const m = NAME.exec(text.slice(i + 1, i + 1 + 512));
      if (!m) fail('bad start tag');
      const el: XmlElement = { name: m![0], attrs: {}, children: [] };
      i += 1 + m![0].length;
      for (;;) {
        const ws = /^\s*/.exec(text.slice(i, i + 4096))![0].length;
        i += ws;
        if (text.startsWith('/>', i)) {
          append(el);
          i += 2;
          break;
        }
        if (text[i] === '>') {
          append(el);
          stack.push(el);
          i++;
          break;
        }
        if (ws === 0) fail('attributes must be separated by spaces');
        const a = /^([A-Za-z_:][-A-Za-z0-9_:.]*)\s*=\s*("([^"<]*)"|'([^'<]*)')/.exec(text.slice(i, i + 8192));
        if (!a) fail('bad attribute');
        if (a![1] in el.attrs) fail('repeated attribute');
        el.attrs[a![1]] = decodeEntities(a![3] ?? a![4]);
        i += a![0].length;
      }
    }
  }
  if (stack.length > 0) fail('unclosed element');
  if (!root) fail('no root element');
  return root!;
}

/** Every element named `name` below `from` (and `from` itself), in document order. */
export function findAll(from: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (el: XmlElement) => {
    if (el.name === name) out.push(el);
    for (const c of el.children) if (typeof c !== 'string') walk(c);
  };
  walk(from);
  return out;
}

/** The first element named `name` in document order, if any. */
export function findFirst(from: XmlElement, name: string): XmlElement | undefined {
  return findAll(from, name)[0];
}

/** The first direct child element named `name`, if any. */
export function childNamed(el: XmlElement, name: string): XmlElement | undefined {
  return el.children.find((c): c is XmlElement => typeof c !== 'string' && c.name === name);
}

/** All text and character data below `el`, concatenated and untrimmed. */
export function innerText(el: XmlElement): string {
  return el.children.map((c) => (typeof c === 'string' ? c : innerText(c))).join('');
}

/** The inner text of the first element named `name`; fails when the document has none. */
export function requiredText(root: XmlElement, name: string): string {
  const el = findFirst(root, name);
  if (!el) throw new XmlError(`no ${name} element`);
  return innerText(el);
}
