/*
 * Tables of input and expected output for the four functions that read backend HTML. The
 * sanitising and plain-text cases go through DOMPurify and so need a DOM, while the style and
 * event-handler cases are pure string work. Results are compared as exact strings, so spacing,
 * letter case and declaration order are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { allowedStyle, htmlToPlainText, sanitizeHtml, withoutEventHandlers } from './backend_html';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['<img src="x" onerror="window.x=1">b', 'b'],
    ['<a href="javascript:alert(1)">c</a>', 'c'],
    ['<a href="geo:1,2">d</a>', 'd'],
    ['<a href="/relative">e</a>', 'e'],
    ['<iframe src="https://x"></iframe><object></object><style>p{}</style>f', 'f'],
    ['<b>g</b><ul><li>h</li></ul><h3>i</h3>j<br>k', '<b>g</b><ul><li>h</li></ul><h3>i</h3>j<br>k'],
    ['<span style="color: red;">l</span>', '<span style="color: red">l</span>'],
    ['<span onclick="x()">m</span>', '<span>m</span>'],
    ['<span ONCLICK="x()" data-x="1">n</span>', '<span>n</span>'],
    // A text drawn over the whole screen, app bar included, keeps only its colour.
    [
      '<div style="position:fixed; inset:0; z-index:99999; background-color:#fff">o</div>',
      '<div style="background-color: #fff">o</div>',
    ],
    ['<p style="transform: scale(40)">p</p>', '<p>p</p>'],
  ])('%s', (html, expected) => {
    // A tag outside the allowed list goes but its text stays, and script or style content goes
    // with the tag. A link survives only with an http, https, mailto or tel address, so
    // "/relative" leaves just "e".
    expect(sanitizeHtml(html)).toBe(expected);
  });
});

// Each declaration is judged alone, so a rejected one does not take its neighbours with it. In
// "margin: 0 -5px" the minus after a space rejects the whole value, while "margin-left: 4px"
// beside it is kept.
describe('allowedStyle', () => {
  it.each([
    ['color: #1c805f; font-weight: bold', 'color: #1c805f; font-weight: bold'],
    ['TEXT-ALIGN: center;direction:rtl', 'text-align: center; direction: rtl'],
    ['margin: 0 4px; padding-right: 1em; line-height: 1.6', 'margin: 0 4px; padding-right: 1em; line-height: 1.6'],
    [
      'font-size: 18px; font-style: italic; text-decoration: underline',
      'font-size: 18px; font-style: italic; text-decoration: underline',
    ],
    [
      'background-color: rgb(0 0 0 / 50%); width: 50%; max-width: 100%',
      'background-color: rgb(0 0 0 / 50%); width: 50%; max-width: 100%',
    ],
    ['color: red !important', 'color: red'],
    ['position: fixed; inset: 0; z-index: 99999', ''],
    ['top: 0; left: 0; right: 0; bottom: 0; transform: none; float: left; display: none', ''],
    ['margin-top: -200px; margin: 0 -5px; margin-left: 4px', 'margin-left: 4px'],
    ['background-color: url(https://x/a.png); color: expression(alert(1))', ''],
    ['color: "red"; color: re\\64; color: red/**/', ''],
    ['posit\\ion: fixed; color', ''],
    ['', ''],
  ])('%s → %s', (style, kept) => {
    // Kept declarations are rejoined with "; " and lower-case names. A backslash, quote or
    // asterisk fails the plain-value pattern; "expression(alert(1))" passes that pattern and is
    // stopped by the second one.
    expect(allowedStyle(style)).toBe(kept);
  });
});

describe('withoutEventHandlers', () => {
  // Every handler the browser would meet is renamed before any parser sees it; the text stays as written.
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x" data-dropped-onerror="a()">'],
    [
      '<span\tONMOUSEOVER = \'a()\' style="color:red">t</span>',
      '<span\tdata-dropped-ONMOUSEOVER = \'a()\' style="color:red">t</span>',
    ],
    ['<a title="x>y" onclick=a()>t</a>', '<a title="x>y" data-dropped-onclick=a()>t</a>'],
    ['<b title="a"onclick="b">t</b>', '<b title="a"data-dropped-onclick="b">t</b>'],
    ['<br/onload="a()">', '<br/data-dropped-onload="a()">'],
    ['</p x="<b y=\'"> <img onerror=z>', '</p x="<b y=\'"> <img data-dropped-onerror=z>'],
    [
      '<script>s = "<b title=\'"</script><img onerror=z>',
      '<script>s = "<b title=\'"</script><img data-dropped-onerror=z>',
    ],
    ['<!--><img onerror=z>', '<!--><img data-dropped-onerror=z>'],
    ['<!-- <img onerror=z> --> t', '<!-- <img onerror=z> --> t'],
    ['on = one; a < b > c; <p>only on</p>', 'on = one; a < b > c; <p>only on</p>'],
    ['<p title=one>t</p>', '<p title=one>t</p>'],
  ])('%s', (html, expected) => {
    // Only the attribute name gains a prefix; quoting, spacing and case stay as written. For
    // "<!-->" the end search starts two characters in, finds "-->" at once, and the image after it
    // is still scanned. A "<" not followed by a letter, as in "a < b", is copied as text.
    expect(withoutEventHandlers(html)).toBe(expected);
  });
});

describe('htmlToPlainText', () => {
  it.each([
    ['<p>نويت ختم القرآن الكريم</p><p>وإهداء ثوابه</p><br />', 'نويت ختم القرآن الكريم وإهداء ثوابه'],
    ['<p>نويت التدبر&nbsp;والتفكر</p><div>&nbsp;</div>', 'نويت التدبر والتفكر'],
    ['سطر<br>ثان&amp;ثالث &lt;b&gt;', 'سطر ثان&ثالث <b>'],
    ['<b>كلمة</b><i>واحدة</i>', 'كلمةواحدة'],
    ['<li>أ</li><li>ب</li>', 'أ ب'],
    ['<p>نص</p><script>x = 1</script><style>p{}</style>', 'نص'],
    ['  \n ', ''],
  ])('%s → %s', (html, text) => {
    // Blocks add a space on both sides and runs of whitespace then collapse to one, so two
    // paragraphs join with a single space. Inline tags add none, which is why the bold and italic
    // words run together.
    expect(htmlToPlainText(html)).toBe(text);
  });
});
