// Renders the demo pictures that the seed stores in the database (logo, adverts, activity heads,
// notice pictures). Run again after changing the artwork (name files to render only those), then
// make the WebP copies with scripts/webp.ts:
//   npx tsx server/assets/render.ts [file ...]
// renovation-video.webm, the follow-up records' demo video (3 s VP8, 320×180), comes from ffmpeg:
//   ffmpeg -f lavfi -i testsrc2=size=320x180:rate=12 -t 3 -c:v libvpx -b:v 120k -pix_fmt yuv420p -an renovation-video.webm
// Needs Chromium (CHROME_PATH or /usr/bin/chromium) and the Noto CJK fonts.
import { writeFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * One picture to render: the page markup, the size it is laid out at and the name it is saved
 * under. `main` turns each entry into a browser page of exactly that size and photographs it, so
 * everything visible has to lie inside `width` × `height`.
 */
interface Picture {
  /**
   * Used three ways: the path of the written file, relative to this script's folder; the name
   * matched against the command line; and, by its ending, the choice of image format. Two entries
   * with one name would overwrite each other, the later one winning.
   */
  file: string
  /** Layout size in CSS pixels. */
  width: number
  /**
   * Sets the viewport and the body box together with `width`. Drawings whose `<svg>` has no
   * `viewBox` use these pixels as their coordinates, so changing the size crops or uncovers such
   * art and does not rescale it.
   */
  height: number
  /** Output pixels per CSS pixel (1 when absent). */
  scale?: number
  /**
   * Markup placed inside the page's `<body>`, which is the positioned ancestor of its layers. The
   * layers are absolutely positioned and paint in document order, later ones on top: the
   * background comes first and the text last.
   */
  body: string
}

/**
 * The names are in single quotes because the list is inserted into double-quoted `style` and
 * `font-family` attributes; a double quote here would end the attribute early and lose the rest of
 * the style.
 */
const font = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`

/**
 * Builds the body of a wide picture from three layers: a gradient, the drawing, and a text block
 * centred vertically 44 px from the left edge. It knows nothing of the picture's size: the layers
 * stretch to the body, so the same markup serves 750 × 350, 690 × 320 and 640 × 300. The texts are
 * inserted as HTML unescaped, so a literal `<` or `&` has to be written as an entity.
 */
function banner(opts: {
  /**
   * CSS colour at the start of the gradient. At 120 degrees the gradient runs towards the lower
   * right, so this one fills the upper left corner, behind the beginning of the text.
   */
  from: string
  to: string
  title: string
  /**
   * Set smaller and slightly transparent under the title. It does not shrink to fit, so a long
   * line runs into the drawing on the right.
   */
  sub: string
  /**
   * SVG elements without the surrounding `<svg>`. Coordinates are the picture's own pixels counted
   * from its top left corner, so the art has to keep to the right by itself to leave room for the
   * text.
   */
  art: string
  /**
   * Colours the subtitle as well as the title, because it is set on the element that holds both.
   * White when absent.
   */
  titleColor?: string
}): string {
  const color = opts.titleColor ?? '#fff'
  // The order of the three elements matters: the gradient is opaque and would hide the drawing if
  // it came later, and the text has to stay readable over both.
  return `
  <div style="position:absolute;inset:0;background:linear-gradient(120deg,${opts.from},${opts.to})"></div>
  <svg style="position:absolute;inset:0" width="100%" height="100%">${opts.art}</svg>
  <div style="position:absolute;left:44px;top:50%;transform:translateY(-50%);color:${color}">
    <div style="font-size:40px;font-weight:700;letter-spacing:3px;text-shadow:0 2px 6px rgba(0,0,0,.18)">${opts.title}</div>
    <div style="margin-top:14px;font-size:20px;opacity:.92;letter-spacing:1px">${opts.sub}</div>
  </div>`
}

/**
 * Draws four towers, each given as x, y, width and height. In every row y + height is 350 (150 +
 * 200, 90 + 260, 130 + 220, 70 + 280), so the towers stand on the lower edge of a picture 350
 * high; another height needs other rows. The window strips are 28 px apart, starting 14 px below
 * the roof: a tower 200 high gets floor(170 / 28) = 6 of them, the last ending 164 px down. The
 * strips are 20 px narrower than the tower, so a width has to exceed 20.
 */
const skyline = (fill: string): string =>
  [
    [520, 150, 50, 200],
    [578, 90, 60, 260],
    [646, 130, 40, 220],
    [694, 70, 50, 280],
  ]
    .map(
      ([x, y, w, h]) =>
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${fill}"/>` +
        Array.from({ length: Math.floor((h - 30) / 28) }, (_, i) =>
          `<rect x="${x + 10}" y="${y + 14 + i * 28}" width="${w - 20}" height="10" rx="2" fill="rgba(255,255,255,.35)"/>`,
        ).join(''),
    )
    .join('')

/** A square picture like a phone photo: a vertical gradient under a drawing 480 wide and high. */
function photo(file: string, from: string, to: string, art: string): Picture {
  // The size is fixed here because the drawings are made for it: with no `viewBox`, one SVG unit
  // is one pixel of the result. `scale` is left out, so the file is 480 × 480 pixels.
  return {
    file,
    width: 480,
    height: 480,
    body: `<div style="position:absolute;inset:0;background:linear-gradient(180deg,${from},${to})"></div>
      <svg style="position:absolute;inset:0" width="480" height="480">${art}</svg>`,
  }
}

/** A room under renovation: back wall, floor and the work of the day, with a caption. */
function renovation(opts: { wall: string; floor: string; art: string; caption: string }): string {
  // Wall and floor share one boundary: the wall stops 38% above the bottom and the floor starts
  // 62% below the top, so both percentages have to change together or a gap or overlap appears. In
  // a picture 360 high the line lies at about y = 223, which is where the drawings place the feet
  // of things. The `viewBox` equals the size of the pictures that use it, 480 × 360, so units are
  // pixels here too. The caption bar comes last to cover whatever reaches the bottom.
  return `
  <div style="position:absolute;inset:0 0 38% 0;background:${opts.wall}"></div>
  <div style="position:absolute;inset:62% 0 0 0;background:${opts.floor}"></div>
  <svg style="position:absolute;inset:0" viewBox="0 0 480 360">${opts.art}</svg>
  <div style="position:absolute;left:0;right:0;bottom:0;padding:10px 16px;background:rgba(0,0,0,.45);color:#fff;font:500 20px ${font}">${opts.caption}</div>`
}

/**
 * Every body is built while the module loads, including those a run then leaves out, so the
 * constants `font` and `skyline` have to be declared above this list. Repeated shapes are computed
 * from their index and come out the same on each run. In advert-2 a cell is filled when (i * 7 + j
 * * 3) % 4 is below 2: column i = 0 gives 0, 3, 2, 1, 0, 3 for j = 0 to 5, so rows 0, 3 and 4 are
 * filled. In activity-5 the bins start at x = 500, 546, 592 and 638, and their 44 px lids leave 2
 * px between neighbours.
 */
const pictures: Picture[] = [
  {
    file: 'logo.png',
    width: 240,
    height: 240,
    // Shown at 88 px: drawn for a 2× screen, 176 pixels wide.
    scale: 176 / 240,
    body: `
    <div style="position:absolute;inset:0;background:radial-gradient(circle at 30% 25%,#3ec6b8,#1769aa)"></div>
    <svg style="position:absolute;inset:0" viewBox="0 0 240 240">
      <path d="M60 118 L120 66 L180 118" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="78" y="116" width="84" height="60" rx="6" fill="#fff"/>
      <rect x="110" y="138" width="20" height="38" rx="3" fill="#1f86b8"/>
      <circle cx="172" cy="70" r="12" fill="#ffd45c"/>
    </svg>
    <div style="position:absolute;left:0;right:0;bottom:26px;text-align:center;color:#fff;font:700 26px ${font};letter-spacing:2px">Lumtera</div>`,
  },
  {
    file: 'order.png',
    width: 120,
    height: 120,
    body: `
    <div style="position:absolute;inset:0;background:#ff9f43"></div>
    <svg style="position:absolute;inset:0" viewBox="0 0 120 120">
      <rect x="32" y="26" width="56" height="72" rx="7" fill="#fff"/>
      <rect x="46" y="19" width="28" height="14" rx="4" fill="#ffe0b8" stroke="#fff" stroke-width="3"/>
      <rect x="42" y="46" width="36" height="6" rx="3" fill="#ffb870"/>
      <rect x="42" y="60" width="36" height="6" rx="3" fill="#ffb870"/>
      <rect x="42" y="74" width="24" height="6" rx="3" fill="#ffb870"/>
    </svg>`,
  },
  {
    file: 'advert-1.jpg',
    width: 750,
    height: 350,
    body: banner({
      from: '#2b6fd6',
      to: '#43b0f1',
      title: '智慧物业 贴心服务',
      sub: '报修 · 缴费 · 投诉建议 一手掌握',
      art: skyline('rgba(255,255,255,.22)'),
    }),
  },
  {
    file: 'advert-2.jpg',
    width: 750,
    height: 350,
    body: banner({
      from: '#1e9e6a',
      to: '#8fd16a',
      title: '线上缴费更便捷',
      sub: '物业费、车位费扫码即缴',
      art: `<circle cx="640" cy="175" r="100" fill="rgba(255,255,255,.18)"/>
            <rect x="580" y="115" width="120" height="120" rx="14" fill="#fff"/>
            ${[0, 1, 2, 3, 4, 5].map((i) => [0, 1, 2, 3, 4, 5].map((j) => ((i * 7 + j * 3) % 4 < 2 ? `<rect x="${592 + i * 16}" y="${127 + j * 16}" width="13" height="13" fill="#1e9e6a"/>` : '')).join('')).join('')}`,
    }),
  },
  {
    file: 'advert-3.jpg',
    width: 750,
    height: 350,
    body: banner({
      from: '#ff7a59',
      to: '#ffc36b',
      title: '文明养犬 共建美好家园',
      sub: '出门拴绳 · 及时清理 · 按时免疫',
      art: `<g transform="translate(45 0)"><circle cx="610" cy="190" r="85" fill="rgba(255,255,255,.25)"/>
            <ellipse cx="610" cy="205" rx="52" ry="44" fill="#fff"/>
            <ellipse cx="568" cy="165" rx="18" ry="30" fill="#fff" transform="rotate(-25 568 165)"/>
            <ellipse cx="652" cy="165" rx="18" ry="30" fill="#fff" transform="rotate(25 652 165)"/>
            <circle cx="593" cy="198" r="6" fill="#7a4b2a"/><circle cx="627" cy="198" r="6" fill="#7a4b2a"/>
            <ellipse cx="610" cy="220" rx="10" ry="7" fill="#7a4b2a"/></g>`,
    }),
  },
  {
    file: 'activity-1.jpg',
    width: 690,
    height: 320,
    body: banner({
      from: '#2f8f46',
      to: '#a6d86e',
      title: '浓情端午 粽享邻里',
      sub: '社区包粽子活动',
      art: [0, 1, 2]
        .map(
          (i) =>
            `<g transform="translate(${430 + i * 80} ${150 + (i % 2) * 40})"><path d="M0 80 L40 0 L80 80 Z" fill="#e8f5c8"/><path d="M0 80 L40 0 L80 80 Z" fill="none" stroke="#2f6b2f" stroke-width="4"/><line x1="12" y1="56" x2="68" y2="56" stroke="#c0392b" stroke-width="5"/></g>`,
        )
        .join(''),
    }),
  },
  {
    file: 'activity-2.jpg',
    width: 690,
    height: 320,
    body: banner({
      from: '#5b2c2c',
      to: '#b0563f',
      title: '墨香润童心',
      sub: '少儿暑期书法公益课',
      art: `<circle cx="560" cy="160" r="105" fill="rgba(255,255,255,.12)"/>
            <text x="560" y="200" font-size="120" text-anchor="middle" fill="rgba(255,255,255,.85)" font-family="Noto Serif CJK SC">福</text>`,
    }),
  },
  {
    file: 'activity-3.jpg',
    width: 690,
    height: 320,
    body: banner({
      from: '#c98a1b',
      to: '#f3cf6b',
      title: '九九重阳 情暖夕阳',
      sub: '重阳节敬老茶话会',
      art: `<path d="M380 320 L500 150 L600 260 L660 190 L760 320 Z" fill="rgba(255,255,255,.3)"/>
            <circle cx="610" cy="90" r="40" fill="rgba(255,255,255,.65)"/>`,
    }),
  },
  {
    file: 'activity-4.jpg',
    width: 690,
    height: 320,
    body: banner({
      from: '#e4572e',
      to: '#f29e4c',
      title: '邻里篮球友谊赛',
      sub: '以球会友 · 强身健体',
      art: `<circle cx="570" cy="170" r="90" fill="#f6a14a" stroke="#7a2e0e" stroke-width="6"/>
            <path d="M480 170 H660 M570 80 V260" stroke="#7a2e0e" stroke-width="6"/>
            <path d="M505 105 Q570 170 505 235 M635 105 Q570 170 635 235" fill="none" stroke="#7a2e0e" stroke-width="6"/>`,
    }),
  },
  {
    file: 'activity-5.jpg',
    width: 690,
    height: 320,
    body: banner({
      from: '#247ba0',
      to: '#70c1b3',
      title: '垃圾分类 从我做起',
      sub: '垃圾分类宣传周',
      art: ['#3a7bd5', '#2ecc71', '#e74c3c', '#7f8c8d']
        .map(
          (c, i) =>
            `<rect x="${500 + i * 46}" y="160" width="38" height="80" rx="5" fill="${c}"/><rect x="${497 + i * 46}" y="150" width="44" height="13" rx="4" fill="${c}"/>`,
        )
        .join(''),
    }),
  },
  {
    file: 'activity-6.jpg',
    width: 690,
    height: 320,
    body: banner({
      from: '#14213d',
      to: '#3a506b',
      title: '花好月圆 中秋游园',
      sub: '猜灯谜 · 做月饼 · 赏明月',
      titleColor: '#ffe8a3',
      art: `<circle cx="600" cy="100" r="60" fill="#ffe8a3"/>
            ${[0, 1, 2].map((i) => `<g transform="translate(${470 + i * 70} ${170 + (i % 2) * 30})"><line x1="20" y1="-30" x2="20" y2="0" stroke="#ffe8a3" stroke-width="2"/><ellipse cx="20" cy="24" rx="22" ry="26" fill="#e63946"/><rect x="13" y="48" width="14" height="10" fill="#ffb703"/></g>`).join('')}`,
    }),
  },
  {
    file: 'notice-1.jpg',
    width: 640,
    height: 300,
    body: banner({
      from: '#0f6fb8',
      to: '#5ab0e6',
      title: '二次供水水箱清洗',
      sub: '清洗期间暂停供水，请提前储水',
      art: `<path d="M560 70 C600 130 630 170 630 205 A70 70 0 0 1 490 205 C490 170 520 130 560 70 Z" fill="rgba(255,255,255,.75)"/>`,
    }),
  },
  {
    file: 'notice-2.jpg',
    width: 640,
    height: 300,
    body: banner({
      from: '#b3261e',
      to: '#ef6f4a',
      title: '消防安全 人人有责',
      sub: '消防通道严禁停车及堆放杂物',
      art: `<rect x="520" y="110" width="70" height="140" rx="30" fill="#fff"/>
            <rect x="540" y="80" width="30" height="36" rx="6" fill="#fff"/>
            <path d="M570 92 H610 V104 H570" fill="#fff"/>`,
    }),
  },
  {
    file: 'notice-3.jpg',
    width: 640,
    height: 300,
    body: banner({
      from: '#4a4e69',
      to: '#9a8c98',
      title: '电梯年度检验',
      sub: '检验期间请使用相邻单元电梯',
      art: `<rect x="500" y="60" width="120" height="190" rx="8" fill="rgba(255,255,255,.8)"/>
            <line x1="560" y1="60" x2="560" y2="250" stroke="#4a4e69" stroke-width="4"/>
            <path d="M540 40 L560 20 L580 40 Z" fill="#fff"/>`,
    }),
  },
  // Check-in pictures of the inspection demo data: square, like phone photos.
  // Repair orders: a dripping tap under the sink, a dark ceiling lamp, a worn door lock.
  photo('repair-1.jpg', '#e4e9ee', '#c3ccd4', `
        <rect x="0" y="300" width="480" height="180" fill="#9aa5ae"/>
        <rect x="60" y="250" width="360" height="60" rx="10" fill="#f4f6f8" stroke="#7d8793" stroke-width="5"/>
        <rect x="215" y="120" width="30" height="135" rx="8" fill="#b8c0c8" stroke="#6b7480" stroke-width="4"/>
        <path d="M230 125 Q230 80 290 80 L330 80" fill="none" stroke="#b8c0c8" stroke-width="26" stroke-linecap="round"/>
        <rect x="196" y="105" width="68" height="22" rx="6" fill="#6b7480"/>
        <path d="M336 92 q8 18 0 26 q-8 -8 0 -26z" fill="#3a8dde"/>
        <path d="M336 150 q9 20 0 29 q-9 -9 0 -29z" fill="#3a8dde"/>
        <path d="M336 212 q10 22 0 32 q-10 -10 0 -32z" fill="#3a8dde"/>
        <ellipse cx="336" cy="300" rx="48" ry="10" fill="#5aa3e6" opacity=".7"/>
`),
  photo('repair-2.jpg', '#4a5260', '#2f353f', `
        <rect x="0" y="0" width="480" height="70" fill="#e1e4e8"/>
        <rect x="232" y="70" width="16" height="70" fill="#9aa3ad"/>
        <path d="M150 230 L190 140 L290 140 L330 230 Z" fill="#d5d9de" stroke="#7d8793" stroke-width="5"/>
        <circle cx="240" cy="250" r="34" fill="#8a929c" stroke="#5a6570" stroke-width="4"/>
        <path d="M222 236 L258 264 M258 236 L222 264" stroke="#d62828" stroke-width="6" stroke-linecap="round"/>
        <rect x="360" y="300" width="70" height="110" rx="8" fill="#eef0f3"/>
        <rect x="383" y="330" width="24" height="44" rx="4" fill="#c3cbd2"/>
`),
  photo('repair-3.jpg', '#c8a27a', '#9c7650', `
        <rect x="90" y="0" width="300" height="480" fill="#b5835a" stroke="#7a5535" stroke-width="8"/>
        <rect x="300" y="200" width="60" height="130" rx="10" fill="#d9dde3" stroke="#6b7480" stroke-width="5"/>
        <rect x="250" y="232" width="90" height="22" rx="11" fill="#c3cbd2" stroke="#6b7480" stroke-width="4"/>
        <circle cx="330" cy="290" r="13" fill="#4f5b66"/>
        <rect x="326" y="290" width="8" height="22" fill="#4f5b66"/>
        <path d="M355 190 L395 150 M365 205 L410 185" stroke="#f2c94c" stroke-width="5" stroke-linecap="round"/>
`),
  photo('inspection-1.jpg', '#d9dde3', '#aeb5bf', `
        <path d="M0 480 L170 250 L310 250 L480 480 Z" fill="#8d959f"/>
        <path d="M170 250 L170 40 L310 40 L310 250 Z" fill="#eef0f3"/>
        <path d="M0 0 L170 40 L170 250 L0 480 Z" fill="#c7ccd3"/>
        <path d="M480 0 L310 40 L310 250 L480 480 Z" fill="#bcc2ca"/>
        <rect x="205" y="95" width="70" height="155" fill="#6b7480"/>
        <rect x="200" y="60" width="80" height="26" rx="3" fill="#1f9d55"/>
        <text x="240" y="79" font-size="15" fill="#fff" text-anchor="middle" font-family="${font}">安全出口</text>
        <rect x="60" y="230" width="44" height="90" rx="6" fill="#d62828"/>
        <rect x="70" y="214" width="24" height="20" rx="3" fill="#222"/>
        <path d="M150 470 L230 300" stroke="#f2c94c" stroke-width="8"/>
        <path d="M330 470 L250 300" stroke="#f2c94c" stroke-width="8"/>
`),
  photo('inspection-2.jpg', '#c9cfd6', '#9aa3ad', `
        <rect x="70" y="50" width="340" height="400" rx="8" fill="#d5d9de" stroke="#7d8793" stroke-width="6"/>
        <line x1="240" y1="56" x2="240" y2="444" stroke="#7d8793" stroke-width="4"/>
        <rect x="100" y="90" width="110" height="70" rx="4" fill="#2f3a45"/>
        <circle cx="125" cy="200" r="12" fill="#27ae60"/>
        <circle cx="160" cy="200" r="12" fill="#eb5757"/>
        <circle cx="195" cy="200" r="12" fill="#f2c94c"/>
        <rect x="270" y="90" width="110" height="24" rx="3" fill="#f2c94c"/>
        <text x="325" y="108" font-size="15" fill="#333" text-anchor="middle" font-family="${font}">有电危险</text>
        ${[270, 300, 330, 360].map((x) => `<rect x="${x}" y="140" width="18" height="60" rx="3" fill="#4f5b66"/>`).join('')}
        <rect x="200" y="240" width="12" height="60" rx="4" fill="#5a6570"/>
        <rect x="268" y="240" width="12" height="60" rx="4" fill="#5a6570"/>
`),
  photo('inspection-3.jpg', '#b9c6cf', '#8a9aa6', `
        <rect x="0" y="380" width="480" height="100" fill="#6d7c87"/>
        <rect x="90" y="250" width="200" height="130" rx="16" fill="#2d6cdf"/>
        <circle cx="190" cy="315" r="42" fill="#1f4fa8"/>
        <circle cx="190" cy="315" r="16" fill="#9db8ec"/>
        <rect x="290" y="290" width="70" height="50" rx="6" fill="#3c4a55"/>
        <rect x="120" y="90" width="32" height="160" fill="#a7b1b9"/>
        <rect x="228" y="90" width="32" height="160" fill="#a7b1b9"/>
        <rect x="100" y="70" width="360" height="34" rx="8" fill="#c3cbd2"/>
        <circle cx="380" cy="180" r="40" fill="#eef1f4" stroke="#4f5b66" stroke-width="6"/>
        <path d="M380 180 L402 160" stroke="#d62828" stroke-width="5" stroke-linecap="round"/>
`),
  {
    file: 'renovation-1.jpg',
    width: 480,
    height: 360,
    body: renovation({
      wall: 'linear-gradient(#d9d4cc,#c9c2b6)',
      floor: 'linear-gradient(#9c8f7d,#857865)',
      art: `<rect x="60" y="40" width="150" height="140" fill="#f2efe9" stroke="#b8b0a2" stroke-width="3"/>
            <rect x="230" y="60" width="120" height="160" fill="#ece7df"/>
            <path d="M380 230 L410 60 M430 230 L400 60" stroke="#c0722b" stroke-width="8"/>
            <path d="M386 200 H424 M392 160 H418 M398 120 H412" stroke="#c0722b" stroke-width="6"/>`,
      caption: '客厅墙面找平，第一遍腻子',
    }),
  },
  {
    file: 'renovation-2.jpg',
    width: 480,
    height: 360,
    body: renovation({
      wall: 'linear-gradient(#e4e0d8,#d3cdc2)',
      floor: 'linear-gradient(#a3a3a3,#8c8c8c)',
      art: `<path d="M40 70 H300 V150 H420" fill="none" stroke="#d94b3b" stroke-width="7"/>
            <path d="M40 95 H280 V170 H420" fill="none" stroke="#3b7bd9" stroke-width="7"/>
            <rect x="300" y="40" width="60" height="40" rx="4" fill="#fff" stroke="#777" stroke-width="2"/>
            <circle cx="330" cy="60" r="8" fill="#777"/>`,
      caption: '水电改造，管线走向已复核',
    }),
  },
  {
    file: 'renovation-3.jpg',
    width: 480,
    height: 360,
    body: renovation({
      wall: 'linear-gradient(#f0ece4,#e0dacf)',
      floor: 'linear-gradient(#b9946a,#a17d55)',
      art: `<rect x="0" y="0" width="480" height="36" fill="#fafafa"/>
            <rect x="40" y="36" width="400" height="10" fill="#dcdcdc"/>
            <circle cx="160" cy="22" r="9" fill="#ffe9a8"/><circle cx="320" cy="22" r="9" fill="#ffe9a8"/>
            <rect x="90" y="120" width="110" height="100" fill="#7a5a3a"/>
            <rect x="260" y="90" width="150" height="130" fill="#f7f7f7" stroke="#cfcfcf" stroke-width="3"/>`,
      caption: '吊顶完工，地板铺设中',
    }),
  },
]

/**
 * Renders the chosen pictures one after another in a single browser. An error in one stops the
 * run: files already written stay, and the remaining pictures keep their former files.
 */
async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so the path of an installed one has to be given.
  const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
  // Launched outside the `try`: when the launch fails there is no browser to close.
  const browser = await chromium.launch({ executablePath })
  // From here on the browser process is running and has to be closed on every way out.
  try {
    // `npx tsx server/assets/render.ts a.jpg b.jpg` renders only the named pictures.
    const only = process.argv.slice(2)
    // Names are compared whole with `file`, so `logo.png` matches while `logo` or a path to it
    // does not. A name that matches nothing is passed over without a message. The order is that of
    // the list, whatever the order of the arguments, and a name given twice renders once.
    for (const pic of pictures.filter((p) => only.length === 0 || only.includes(p.file))) {
      // The pixel ratio can only be set when a page is created, hence a new page for each picture.
      // For the logo, 240 CSS pixels × 176 / 240 gives 176 output pixels.
      const page = await browser.newPage({ deviceScaleFactor: pic.scale ?? 1 })
      // The screenshot below takes just the viewport, so this decides the dimensions of the file:
      // width and height, each times the pixel ratio.
      await page.setViewportSize({ width: pic.width, height: pic.height })
      // The zero margin removes the browser's default border of white around the body, and
      // `position:relative` makes the layers' `inset` and percentages refer to this box. Shapes
      // may run past the edge, as the hills of activity-3 do (to x = 760 in a width of 690); they
      // are cut off.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;width:${pic.width}px;height:${pic.height}px;position:relative;overflow:hidden;font-family:${font}">${pic.body}</body></html>`,
      )
      // This function runs inside the page, so it cannot use variables of this script. `evaluate`
      // waits for the promise it returns, which settles once font loading and the layout depending
      // on it are done; a screenshot taken sooner could show text in a fallback font.
      await page.evaluate(() => document.fonts.ready)
      // Only this exact lower-case ending selects JPEG; any other name is written as PNG.
      const jpeg = pic.file.endsWith('.jpg')
      // Two separate option objects, because Playwright rejects `quality` for a PNG. With
      // `omitBackground` false the page's white background is kept, so the PNG has no transparent
      // areas.
      const bytes = await page.screenshot(
        jpeg ? { type: 'jpeg', quality: 78 } : { type: 'png', omitBackground: false },
      )
      // Resolved against this module and not the working directory, so the script can be started
      // from anywhere.
      const out = fileURLToPath(new URL(pic.file, import.meta.url))
      // Replaces an existing file, and only after the screenshot has succeeded.
      writeFileSync(out, bytes)
      // Rounded to whole units of 1024 bytes: 51,712 bytes print as 51 KB, and a file under 512
      // bytes prints as 0 KB.
      console.log(`${pic.file}\t${Math.round(statSync(out).size / 1024)} KB`)
      // Frees the page before the next one opens. When a step above throws, this is skipped and
      // closing the browser ends the page.
      await page.close()
    }
  } finally {
    // Without this a failed picture would leave Chromium running, which can also keep the Node
    // process from ending.
    await browser.close()
  }
}

// Comes last because `main` reads `pictures`, which has to be filled by then. The await lets a
// failure reject the module, so the command ends with a non-zero exit code. Importing this module
// also starts the rendering.
await main()
