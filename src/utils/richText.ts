/**
 * Notice and activity content arrives from the back end as HTML. Its pictures are often
 * addressed relative to the back end ("img/a.jpg"), which the app, served from elsewhere,
 * cannot load as they stand; and the HTML is outside input, so it is sanitised before it
 * reaches `v-html`.
 */
import DOMPurify from 'dompurify'
import { backEndAddress } from './media'

/** One `<img ...>` tag: the tag name, then its attributes. */
const IMG_TAG = /(<img)(\b(?:[^>"']|"[^"]*"|'[^']*')*>)/gi
/** One attribute: leading space, name, and an optional value quoted with " or ', or unquoted. */
const ATTRIBUTE = /(\s+)([^\s"'>/=]+)(?:(\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g
/**
 * The content with the address of every picture that is relative ("img/a.jpg", "/img/a.jpg",
 * "./img/a.jpg") joined to `baseUrl`. Absolute (http:, https:, protocol-relative) and data:
 * addresses stay as they are. Returns the empty text for anything that is not a text.
 */
export function replaceImgSrc(content: unknown, baseUrl: string): string {
  if (typeof content !== 'string') return ''
  return content.replace(IMG_TAG, (_tag, open: string, rest: string) =>
    open +
    rest.replace(ATTRIBUTE, (all, space: string, name: string, eq?: string, double?: string, single?: string, bare?: string) => {
      if (name.toLowerCase() !== 'src' || eq === undefined) return all
      if (double !== undefined) return `${space}${name}${eq}"${backEndAddress(double, baseUrl)}"`
      if (single !== undefined) return `${space}${name}${eq}'${backEndAddress(single, baseUrl)}'`
      return `${space}${name}${eq}"${backEndAddress(bare ?? '', baseUrl)}"`
    }),
  )
}

const PURIFY_CONFIG = {
  // Frames and plug-ins would load foreign pages inside the app; a <style> element would
  // restyle the whole app, not just the content.
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'base', 'meta', 'link'],
}

/**
 * HTML that is safe for `v-html`: no scripts, event handlers, `javascript:` links or frames;
 * pictures, links and ordinary formatting stay. Without a DOM to sanitise with it returns
 * the empty text rather than the unsanitised content.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, PURIFY_CONFIG)
}
