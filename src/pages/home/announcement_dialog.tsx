import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import type { NoticeData } from '../../common/models/respon/home';
import { handleAdAction } from '../../common/utils/ad_action_dispatcher';
import { safeWebUrl } from '../../common/utils/url_safety';
import { assetUrl } from '../../common/widgets/app_assets';
import { nav, useRouteEntry } from '../../framework';
import styles from './announcement_dialog.module.css';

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
 * The notice's HTML, safe to draw: no scripts, styles, frames, forms or event attributes, and links
 * and pictures only to http(s) addresses (any other address is removed).
 */
export function sanitizeNoticeHtml(html: string): string {
  const purified = DOMPurify.isSupported
    ? DOMPurify.sanitize(html, {
        FORBID_TAGS,
        FORBID_ATTR: ['style', 'srcset', 'ping'],
        ALLOW_DATA_ATTR: false,
      })
    : html;
  return enforce(purified);
}

/** The system notice: a white card with the title, the notice's HTML and "我知道了". */
export function AnnouncementDialog({ notice }: { notice: NoticeData }) {
  const entry = useRouteEntry();
  const html = useMemo(() => sanitizeNoticeHtml(notice.content ?? ''), [notice.content]);
  const background = assetUrl('assets/images/home-bg.png');
  const close = () => {
    if (entry) nav.remove(entry);
  };
  // A tapped link opens in the browser outside the app; the notice stays open.
  const onText = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) void handleAdAction(2, { actionContent: href });
  };
  return (
    <div
      className={styles.card}
      data-testid="announcement"
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      <div className={styles.title}>{notice.title ?? '系统公告'}</div>
      <div
        className={styles.text}
        data-testid="announcement-text"
        onClick={onText}
        onKeyDown={undefined}
        role="presentation"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <button type="button" className={styles.button} onClick={close}>
        我知道了
      </button>
    </div>
  );
}
