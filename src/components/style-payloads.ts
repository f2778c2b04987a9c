/**
 * Inline styles of server text, each in one element, and the style attribute the sanitiser leaves
 * on that element (null: none). The unit tests run them in a test DOM, which does not parse CSS as
 * a browser does; a browser test shows them all in Chromium and checks what it then applies.
 */
export type StylePayload = [html: string, kept: string | null]

const PICTURE = '/static/images/buy_logo.png'

/**
 * A quoted value broken by a line break: a browser ends the string at the break and reads what
 * follows as declarations of their own. Every spelling of the break, in either quote.
 */
const BROKEN_STRINGS: StylePayload[] = ['&#10;', '&#13;', '&#12;'].flatMap((br) => [
  [`<p style="font-family:'x${br};position:fixed;inset:0;z-index:9999">t</p>`, null],
  [`<p style='font-family:"x${br};position:fixed;inset:0;z-index:9999;color:#c00'>t</p>`, 'color:#c00'],
])

export const STYLE_PAYLOADS: StylePayload[] = [
  // What articles are laid out with stays, written out afresh.
  ['<p style="color:#333;text-align:center">t</p>', 'color:#333;text-align:center'],
  [
    '<p style="font-size:16px; line-height:1.8; text-indent:2em">t</p>',
    'font-size:16px;line-height:1.8;text-indent:2em',
  ],
  [
    '<span style="FONT-WEIGHT: bold; background-color: rgb(255, 0, 0)">t</span>',
    'font-weight:bold;background-color:rgb(255, 0, 0)',
  ],
  [
    '<p style="margin:0 auto;padding:4px 8px;text-decoration:underline">t</p>',
    'margin:0 auto;padding:4px 8px;text-decoration:underline',
  ],
  ['<p style="font-family:\'微软雅黑\', sans-serif">t</p>', "font-family:'微软雅黑', sans-serif"],
  // A semicolon inside a whole string belongs to it.
  [`<p style='font-family:"a;position:fixed";color:red'>t</p>`, 'font-family:"a;position:fixed";color:red'],
  // The fitting of pictures, and their size, stay; nothing else beyond the text properties.
  [
    `<img src="${PICTURE}" style="max-width:100%;height:auto;display:inline-block;">`,
    'max-width:100%;height:auto;display:inline-block',
  ],
  [
    `<img src="${PICTURE}" style="width:120px;height:80px;position:fixed;color:red">`,
    'width:120px;height:80px;color:red',
  ],
  // What lifts content out of its box, or fetches, goes.
  ['<div style="position:fixed;inset:0;z-index:99999;background:#fff">x</div>', 'background:#fff'],
  ['<div style="background:linear-gradient(red, blue)">x</div>', null],
  ['<div style="position:absolute;top:0;left:0;right:0;bottom:0">x</div>', null],
  ['<div style="transform:translateY(-100px);color:red">x</div>', 'color:red'],
  ['<div style="background-image:url(https://evil.test/beacon.gif)">x</div>', null],
  ['<div style="background-color:red;background:url(//evil.test/b)">x</div>', 'background-color:red'],
  ['<div style="color:red;font-family:x, url(https://evil.test/f)">x</div>', 'color:red'],
  ['<div style="color:u\\72l(https://evil.test/b)">x</div>', null],
  ['<div style="color:image-set(\'https://evil.test/b\' 1x)">x</div>', null],
  ['<div style="color:expression(alert(1))">x</div>', null],
  ['<div style="color:red/**/;margin:1px">x</div>', 'margin:1px'],
  ['<div style="width:2000px;height:900px;color:red">x</div>', 'color:red'],
  ['<div style="display:block;float:left;margin-top:-500px">x</div>', 'margin-top:-500px'],
  ...BROKEN_STRINGS,
  // A line break as typed in the attribute, in a quote and in a bare value.
  ['<p style="font-family:\'x\n;position:fixed;color:#c00">t</p>', 'color:#c00'],
  ['<p style="color:red;margin:0\nauto">t</p>', 'color:red'],
  // An escaped quote does not end its string, so nothing after it is a declaration of its own.
  ["<p style=\"font-family:'a\\';color:red;position:fixed'\">t</p>", null],
  // A semicolon inside a comment splits nothing.
  ['<p style="position:fixed/*;color:red*/;margin:1px">t</p>', 'margin:1px'],
  // A string or bracket left open runs to the end of the style.
  ['<p style="color:red;font-family:\'x">t</p>', 'color:red'],
  ['<p style="color:red;margin:calc(1px;position:fixed">t</p>', 'color:red'],
]
