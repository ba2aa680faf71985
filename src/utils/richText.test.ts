/*
 * Checks the two steps that back-end HTML goes through before display: joining relative picture
 * addresses to a base URL, and sanitising. The address tests compare whole strings, so a change to
 * quoting, spacing, letter case or a neighbouring attribute fails them as well.
 */
import { describe, expect, it } from 'vitest'
import { replaceImgSrc, sanitizeRichText } from './richText'

const BASE = 'https://pm.example.cn/'

describe('replaceImgSrc', () => {
  // Quoted values are matched as one piece, so the ">" and "src=" inside an alt text neither end
  // the tag nor count as an address. An unquoted address comes back in double quotes; otherwise
  // the quotes stay as written.
  it.each([
    ['a relative address', '<p><img src="img/a.jpg"></p>', `<p><img src="${BASE}img/a.jpg"></p>`],
    ['a root-relative address', '<img src="/img/a.jpg">', `<img src="${BASE}img/a.jpg">`],
    ['a ./ address', '<img src="./img/a.jpg">', `<img src="${BASE}img/a.jpg">`],
    ['single quotes', "<img alt='' src='img/a.jpg'>", `<img alt='' src='${BASE}img/a.jpg'>`],
    ['an unquoted address', '<img src=img/a.jpg alt=x>', `<img src="${BASE}img/a.jpg" alt=x>`],
    ['upper-case tag and attribute', '<IMG SRC="img/a.jpg">', `<IMG SRC="${BASE}img/a.jpg">`],
    ['spaces around =', '<img src = "img/a.jpg">', `<img src = "${BASE}img/a.jpg">`],
    ['every picture of the content', '<img src="a.jpg"><p>x</p><img src="b.png">', `<img src="${BASE}a.jpg"><p>x</p><img src="${BASE}b.png">`],
    ['only src, not data-src', '<img data-src="img/b.jpg" src="img/a.jpg">', `<img data-src="img/b.jpg" src="${BASE}img/a.jpg">`],
    ['"src=" inside another attribute', '<img alt="x src=y > z" src="img/a.jpg">', `<img alt="x src=y > z" src="${BASE}img/a.jpg">`],
  ])('joins %s to the base URL', (_case, html, expected) => {
    expect(replaceImgSrc(html, BASE)).toBe(expected)
  })

  it.each([
    ['an http address', '<img src="http://cdn.example.com/a.jpg">'],
    ['an https address', '<img src="https://cdn.example.com/a.jpg">'],
    ['a protocol-relative address', '<img src="//cdn.example.com/a.jpg">'],
    ['a data: address', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['an empty address', '<img src="">'],
    ['a picture without src', '<img alt="x">'],
    ['src of other elements', '<video src="v.mp4"></video><a href="img/a.jpg">a</a>'],
    ['text that only looks like a tag', '<p>img src="a.jpg"</p>'],
  ])('leaves %s alone', (_case, html) => {
    // The input itself is the expected value: an address that is empty or already absolute must
    // come back character for character.
    expect(replaceImgSrc(html, BASE)).toBe(html)
  })

  it('adds the missing slash of a base URL', () => {
    // The path of the base URL is kept, so the picture lands under /api/ and not at the root of
    // the host.
    expect(replaceImgSrc('<img src="a.jpg">', 'http://h:8080/api')).toBe('<img src="http://h:8080/api/a.jpg">')
  })

  it.each([[undefined], [null], [42], [{ html: '<p>' }]])('gives the empty text for content %j', (content) => {
    expect(replaceImgSrc(content, BASE)).toBe('')
  })
})

describe('sanitizeRichText without a DOM', () => {
  it('shows nothing rather than unsanitised content', () => {
    // Depends on a test environment without a DOM, where DOMPurify reports itself unsupported.
    // With a DOM the paragraph would survive and this expectation would fail.
    expect(sanitizeRichText('<p>text</p><script>alert(1)</script>')).toBe('')
  })
})
