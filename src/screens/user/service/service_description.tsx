import DOMPurify from 'dompurify';
import { useEffect, useMemo, useRef } from 'react';
import { ApiRoutes } from '../../../utils/api_routes';
import { PRODUCT_MEDIA } from '../../../utils/catalogue_images';

/** The markup a description may keep: text formatting, lists, tables, pictures and (inert) links. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['src', 'alt', 'colspan', 'rowspan'];

/** A picture's address inside a description: the backend writes it as "{{media url=…}}". */
export function descriptionImage(src: string, imageBase: string = ApiRoutes.BaseUrlImage ?? ''): string {
  return `${imageBase}${PRODUCT_MEDIA}/${src.split('{{media url=').join('').split('}}').join('')}`;
}

/**
 * A service description from the backend made safe to show: only formatting markup is kept (no
 * scripts, styles, frames, forms, event handlers or addresses that run code), links lose their
 * targets, pictures without a source go and every picture's source is rewritten below the image base.
 */
export function sanitizeDescription(html: string, imageBase?: string): string {
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.removeAttribute('href');
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || src === '') node.remove();
      else node.setAttribute('src', descriptionImage(src, imageBase));
    }
  });
  return purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
}

/** The description of the passed service when it has one, else that of its loaded details. */
export function descriptionOf(
  passed: readonly { attributeCode?: string; value?: unknown }[] | undefined,
  loaded: readonly { attributeCode?: string; value?: unknown }[] | undefined,
): string | undefined {
  for (const list of [passed, loaded]) {
    const attribute = list?.find((a) => a.attributeCode === 'description');
    if (attribute)
      return typeof attribute.value === 'string' ? attribute.value : String(attribute.value ?? '');
  }
  return undefined;
}

/** The service's description, sanitised; a picture that fails to load is left out. */
export function ServiceDescription({ html }: { html: string | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const safe = useMemo(() => (html === undefined ? undefined : sanitizeDescription(html)), [html]);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // Load errors do not bubble: they are caught on their way down.
    const leaveOut = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.remove();
    };
    element.addEventListener('error', leaveOut, true);
    return () => element.removeEventListener('error', leaveOut, true);
  }, []);
  return (
    <div
      ref={box}
      className="service-description"
      data-testid="service-description"
      dangerouslySetInnerHTML={{ __html: safe ?? '' }}
    />
  );
}
