/**
 * Server HTML (notices, task explanations, the VIP explanation), sanitised before it is drawn, and
 * the view that draws it with links opening outside the app.
 */
import DOMPurify from 'dompurify';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import { handleAdAction } from '../utils/ad_action_dispatcher';
import { safeWebUrl } from '../utils/url_safety';

/** Elements a notice never draws: code, styles, embedded pages and forms. */
const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
];

const FORBIDDEN = new Set(FORBID_TAGS.map((t) => t.toUpperCase()));
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background'];

/**
 * Our own rules, walked over what DOMPurify left (and standing alone where it cannot run): forbidden
 * elements go with their content, event and style attributes go, and an address attribute stays
 * only when it is http(s).
 */
function enforce(html: string): string {
  const tpl = document.createElement('template');
  tpl.innerHTML = html;
  const walk = (parent: ParentNode) => {
    for (const node of [...parent.childNodes]) {
      if (node.nodeType === 8) {
        node.remove();
        continue;
      }
      if (node.nodeType !== 1) continue;
      const el = node as Element;
      if (FORBIDDEN.has(el.nodeName.toUpperCase()) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
        el.remove();
        continue;
      }
      for (const attr of [...el.attributes]) {
        const name = attr.name.toLowerCase();
        const drop =
          name.startsWith('on') ||
          name === 'style' ||
          name === 'srcset' ||
          name === 'target' ||
          name === 'ping' ||
          (URL_ATTRS.includes(name) && !safeWebUrl(attr.value));
        if (drop) el.removeAttribute(attr.name);
      }
      walk(el);
    }
  };
  walk(tpl.content);
  return tpl.innerHTML;
}

/**
 * Server HTML, safe to draw: no scripts, styles, frames, forms or event attributes, and links
 * and pictures only to http(s) addresses (any other address is removed).
 */
export function sanitizeHtml(html: string): string {
  const purified = DOMPurify.isSupported
    ? DOMPurify.sanitize(html, {
        FORBID_TAGS,
        FORBID_ATTR: ['style', 'srcset', 'ping'],
        ALLOW_DATA_ATTR: false,
      })
    : html;
  return enforce(purified);
}

export interface HtmlTextProps {
  html: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Draws sanitised server HTML. A tapped link does not navigate the app: it opens in the browser
 * outside it (an http(s) address only; the sanitiser has removed any other).
 */
export function HtmlText({ html, className, style, testId }: HtmlTextProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) void handleAdAction(2, { actionContent: href });
  };
  return (
    <div
      className={className}
      style={style}
      data-testid={testId}
      onClick={onClick}
      onKeyDown={undefined}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeHtml above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
