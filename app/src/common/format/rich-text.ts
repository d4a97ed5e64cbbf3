import DOMPurify from 'dompurify'

const FILL_WIDTH = 'display:block;width:100%;height:auto;'

/**
 * Prepares service HTML for display: sanitized first, then service file addresses made absolute
 * and every picture made to fill the width.
 */
export function formatRichText(html: string | null | undefined, host: string): string | null | undefined {
  if (!html) return html
  const clean = DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
  return clean
    .replace(/(\ssrc=")(\/upload\/)/g, (_m, attr: string, path: string) => attr + host + path)
    .replace(/<img\b[^>]*>/gi, (tag) => {
      const styled = /\sstyle\s*=/i.test(tag) ? tag : tag.replace(/^<img/i, (open) => open + ' style=""')
      return styled.replace(
        /(\sstyle\s*=\s*)(["'])/i,
        (_m, attr: string, quote: string) => attr + quote + FILL_WIDTH,
      )
    })
}
