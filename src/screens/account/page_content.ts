import DOMPurify from 'dompurify';

/** The link addresses a content page may hold: web pages and mail, opened outside the app. */
const EXTERNAL_LINK = /^(?:https?|mailto):/i;

/** Tags that would restyle the app or send a form from its web view. */
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function pagePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  // A link keeps its address only when that address opens outside the app.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href');
    if (href !== null && !isExternalLink(href)) node.removeAttribute('href');
    node.removeAttribute('target');
  });
  purifier = instance;
  return instance;
}

/** Whether a link's address is one a content page opens outside the app. */
export function isExternalLink(href: string): boolean {
  return EXTERNAL_LINK.test(href.trim());
}

/**
 * A content page's HTML made safe to show in the app: no scripts, event handlers, styles or forms, no
 * script addresses, and links only to web pages and mail.
 */
export function sanitizePageContent(html: string): string {
  return pagePurifier().sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS });
}
