// Draws the app's own pictures (tab icons, home-menu icons, app icons) as SVG and renders them to
// PNG in Chromium, into static/image/. The PNGs are committed; run this again after changing the
// artwork:
//   npx tsx scripts/render-images.ts
// It also writes a contact sheet of every picture, shown at its display size on the app's
// backgrounds, to screenshots/images.png for a look at the result.
// Needs Chromium (CHROME_PATH or the first chromium on PATH) and the Noto CJK fonts (sheet labels).
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'

/**
 * Resolving '..' against a file URL gives the parent directory with its slash kept, so the paths
 * below are joined to it without adding one.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The trailing slash matters: file names are appended to this string directly.
 */
const outDir = `${root}static/image/`
const sheetFile = `${root}screenshots/images.png`

const THEME = '#27A78E'
const ACCENT = '#FECA49'
const TAB_GREY = '#7d7e80'

/**
 * One output file and its drawing. `size` and `grid` set the scale together: a tab icon of 72
 * pixels on a grid of 24 gets 3 pixels per unit, and so does a menu tile of 132 on 44.
 */
interface Picture {
  file: string
  /** Output width and height in pixels. */
  size: number
  /** The drawing's own coordinate range (0..grid), scaled to `size`. */
  grid: number
  /**
   * Inner markup without the outer svg element, which render() adds. Ids must be unique within one
   * picture but may repeat between pictures, because each is rendered in a document of its own.
   */
  svg: string
  /** Caption on the contact sheet. */
  label: string
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers. Glyphs are drawn on a 24-unit grid; a mask keeps white parts and cuts black ones.

/** Parts of `shape` under the black marks of `holes` become transparent. */
function cut(id: string, shape: string, holes: string): string {
  // The mask area runs from -8 to 32, wider than the 24-unit grid, because whatever falls outside
  // it disappears, outlines that overhang the grid included. Marks in `holes` are painted in order
  // over the white base, so a later white mark brings back what an earlier black one removed.
  return (
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="-8" y="-8" width="40" height="40">` +
    `<rect x="-8" y="-8" width="40" height="40" fill="#fff"/>${holes}</mask>` +
    `<g mask="url(#${id})">${shape}</g>`
  )
}

/**
 * Returns attributes to place inside a tag, not an element. Round caps add half the width at both
 * ends of a line, which the coordinates of the glyphs have to allow for.
 */
const stroke = (color: string, width = 2): string =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** Filled and outlined in one colour, so a filled icon keeps the size of its line version. */
const solid = (color: string, width = 2): string =>
  `fill="${color}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** Mixes a #rrggbb colour with white (t = 0 keeps it, 1 gives white). */
function lighten(hex: string, t: number): string {
  // Takes the six-digit form only. For #27A78E and t = 0.12 the red channel is 39 + 216 × 0.12 =
  // 64.92, rounded to 65 or 41 in hex, and the whole result is #41b29c.
  const n = parseInt(hex.slice(1), 16)
  // Without the padding a channel below 16 would give one digit and shorten the colour.
  const mix = (c: number): string =>
    Math.round(c + (255 - c) * t)
      .toString(16)
      .padStart(2, '0')
  return `#${mix(n >> 16)}${mix((n >> 8) & 255)}${mix(n & 255)}`
}

// A spanner, head towards the top right: `solid` is its body, `holes` the jaw and the hanging hole.
const spanner = {
  // Drawn upright and then turned 45 degrees clockwise about the grid's centre. `holes` repeats
  // the same rotation, so the two stay aligned; change both together. The fill is a parameter
  // because a caller may need the spanner as a white shape or as a black mark in a mask.
  solid: (fill: string): string =>
    `<g transform="rotate(45 12 12)" fill="${fill}">` +
    `<circle cx="12" cy="6.3" r="5.6"/><rect x="10.1" y="8" width="3.8" height="14.2" rx="1.9"/></g>`,
  // The jaw slot starts at y = -1, above the head's top edge at 6.3 - 5.6 = 0.7, so it opens the
  // head instead of leaving a closed hole. The circle's radius of 1.9 is half the slot's width and
  // rounds its bottom.
  holes: (fill: string): string =>
    `<g transform="rotate(45 12 12)" fill="${fill}">` +
    `<rect x="10.1" y="-1" width="3.8" height="7.2"/><circle cx="12" cy="6.2" r="1.9"/>` +
    `<circle cx="12" cy="19.6" r="1"/></g>`,
}

/**
 * The transform sits on a group around the masked shape, so body and cut-outs move and scale as
 * one.
 */
const whiteSpanner = (id: string, transform = ''): string =>
  `<g transform="${transform}">${cut(id, spanner.solid('#fff'), spanner.holes('#000'))}</g>`

/** A round white badge with a plus, at (cx, cy), cut free of `shape` by a gap. */
function withPlusBadge(id: string, shape: string, cx: number, cy: number, r: number): string {
  // The black circle is 1.6 units larger than the badge, which leaves a transparent ring of that
  // width: with r = 5 the cut has a radius of 6.6.
  const gap = `<circle cx="${cx}" cy="${cy}" r="${r + 1.6}" fill="#000"/>`
  // The plus has arms of half the radius: for cx = 17.6 and r = 5 its bar runs from 15.1 to 20.1,
  // before the round caps.
  const badge = cut(
    `${id}-badge`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>`,
    `<path d="M${cx - r * 0.5} ${cy}H${cx + r * 0.5}M${cx} ${cy - r * 0.5}V${cy + r * 0.5}" ${stroke('#000', 1.8)}/>`,
  )
  // The badge is added after the cut, outside its mask; inside it, the gap would erase the badge
  // as well.
  return cut(id, shape, gap) + badge
}

// A speech bubble with its tail at the bottom left.
const bubble = (fill: string): string =>
  `<path d="M6 3.5h12a3.5 3.5 0 0 1 3.5 3.5v7.5a3.5 3.5 0 0 1-3.5 3.5h-6.2l-4.6 3.6c-.6.5-1.4 0-1.4-.7v-2.9H6a3.5 3.5 0 0 1-3.5-3.5V7A3.5 3.5 0 0 1 6 3.5z" fill="${fill}"/>`

// ---------------------------------------------------------------------------------------------
// Tab icons: 24 px line icons drawn at 3x; the selected ones filled in the theme colour.

function houseTab(selected: boolean): string {
  // The line version is three open strokes: roof, walls and door.
  if (!selected) {
    const s = stroke(TAB_GREY)
    return (
      `<path d="M3 10.6 12 3.4l9 7.2" ${s}/>` +
      `<path d="M5.5 9v10.5A1.5 1.5 0 0 0 7 21h10a1.5 1.5 0 0 0 1.5-1.5V9" ${s}/>` +
      `<path d="M10 21v-5.2a.8.8 0 0 1 .8-.8h2.4a.8.8 0 0 1 .8.8V21" ${s}/>`
    )
  }
  // The door mark reaches down to y = 23.6, past the outline's lower edge at 21 + 1 = 22, so the
  // doorway is open at the bottom and no strip of colour is left under it.
  return cut(
    'house',
    `<path d="M12 3.4 21 10.6h-2.5v8.9A1.5 1.5 0 0 1 17 21H7a1.5 1.5 0 0 1-1.5-1.5v-8.9H3z" ${solid(THEME)}/>`,
    `<rect x="10" y="14.6" width="4" height="9" rx=".8" fill="#000"/>`,
  )
}

function contactsTab(selected: boolean): string {
  // The three marks cross the cover's left edge at x = 5. In the selected icon they share the
  // cover's colour, so just their left ends show: the caps reach x = 2.2, while the outlined cover
  // begins at 4.
  const rings = `<path d="M3.2 7.5h3.6M3.2 12h3.6M3.2 16.5h3.6" ${stroke(selected ? THEME : TAB_GREY)}/>`
  if (!selected) {
    const s = stroke(TAB_GREY)
    return (
      `<rect x="5" y="2.5" width="15.5" height="19" rx="2.2" ${s}/>` +
      rings +
      `<circle cx="12.8" cy="9.6" r="2.6" ${s}/>` +
      `<path d="M8.6 16.8c.7-2 2.3-3.1 4.2-3.1s3.5 1.1 4.2 3.1" ${s}/>`
    )
  }
  const book = `<rect x="5" y="2.5" width="15.5" height="19" rx="2.2" ${solid(THEME)}/>`
  const person =
    `<circle cx="12.8" cy="9.6" r="2.7" fill="#000"/>` +
    `<path d="M8.4 17.2c.6-2.3 2.3-3.7 4.4-3.7s3.8 1.4 4.4 3.7z" fill="#000" stroke="#000" stroke-width=".8" stroke-linejoin="round"/>`
  // The rings stay outside the mask and are drawn over the finished book.
  return cut('book', book, person) + rings
}

/**
 * Both states use the same two paths and differ in paint alone, so a change to the figure has to
 * be made in both branches.
 */
function personTab(selected: boolean): string {
  if (!selected) {
    const s = stroke(TAB_GREY)
    return `<circle cx="12" cy="7.6" r="4.1" ${s}/>` + `<path d="M4.5 20.6c0-4.1 3.4-6.7 7.5-6.7s7.5 2.6 7.5 6.7z" ${s}/>`
  }
  const s = solid(THEME)
  return `<circle cx="12" cy="7.6" r="4.1" ${s}/>` + `<path d="M4.5 20.6c0-4.1 3.4-6.7 7.5-6.7s7.5 2.6 7.5 6.7z" ${s}/>`
}

/**
 * 72 pixels over 24 units: three output pixels per unit, for display at 24 px.
 */
const tab = (file: string, label: string, svg: string): Picture => ({ file, size: 72, grid: 24, svg, label })

/**
 * The contact sheet's tab bar builds these file names itself from a base name and the suffix
 * '-selected', so renaming one here means changing tabBar() too.
 */
const tabIcons: Picture[] = [
  tab('home.png', '首页', houseTab(false)),
  tab('home-selected.png', '首页 选中', houseTab(true)),
  tab('addressList.png', '通讯录', contactsTab(false)),
  tab('addressList-selected.png', '通讯录 选中', contactsTab(true)),
  tab('my.png', '我的', personTab(false)),
  tab('my-selected.png', '我的 选中', personTab(true)),
]

// ---------------------------------------------------------------------------------------------
// Home-menu icons: 44 px tiles drawn at 3x, a rounded square in a colour of its own with a
// white glyph.

const glyphs = {
  // Each function returns markup for the 24-unit grid, without a background; menuTile() places it
  // on the coloured square.
  repair: (): string => whiteSpanner('spanner'),

  // In the mask the spanner's colours are reversed: a black body cuts it out of the sheet, and
  // white holes painted afterwards restore the sheet inside the jaw and the hanging hole. The
  // transform shrinks it to 0.56 about its own centre (12, 12) and moves that centre to (12,
  // 13.6).
  dealRepair: (): string => {
    const board = `<rect x="4" y="3.6" width="16" height="18.6" rx="2.6" fill="#fff"/>`
    const holes =
      // the spanner cut out of the sheet, and a gap around the clip
      `<g transform="translate(12 13.6) scale(.56) translate(-12 -12)">${spanner.solid('#000')}${spanner.holes('#fff')}</g>` +
      `<rect x="7.2" y=".4" width="9.6" height="6.6" rx="2.4" fill="#000"/>`
    // The clip covers 8.6 to 15.4 across, and the black mark behind it 7.2 to 16.8, so a gap of
    // 1.4 units remains on either side. It is drawn outside the mask to survive that cut.
    const clip = `<rect x="8.6" y="1.7" width="6.8" height="4" rx="1.5" fill="#fff"/>`
    return cut('board', board, holes) + clip
  },

  inspection: (): string =>
    cut(
      'pin',
      `<path d="M12 22.2c-.4 0-7.4-6.6-7.4-12.3a7.4 7.4 0 0 1 14.8 0c0 5.7-7 12.3-7.4 12.3z" fill="#fff"/>`,
      `<path d="M8.7 9.9l2.3 2.3 4.4-4.6" ${stroke('#000', 2.1)}/>`,
    ),

  // With its round caps the exclamation stroke ends at y = 11.5 + 1.15 = 12.65, just above the
  // dot, which begins at 13.3.
  complaint: (): string =>
    cut('bubble', bubble('#fff'), `<path d="M12 6.9v4.6" ${stroke('#000', 2.3)}/><circle cx="12" cy="14.6" r="1.3" fill="#000"/>`),

  // Needs no mask: horn, handle and sound wave are separate white parts on the tile.
  notice: (): string =>
    `<path d="M3.2 10.1A1.6 1.6 0 0 1 4.8 8.5H8l7.4-4.3c.7-.4 1.6.1 1.6.9v13.8c0 .8-.9 1.3-1.6.9L8 15.5H4.8a1.6 1.6 0 0 1-1.6-1.6z" fill="#fff"/>` +
    `<path d="M7.2 15.6l1.3 4.6" ${stroke('#fff', 2.6)}/>` +
    `<path d="M19.6 9.4a3.6 3.6 0 0 1 0 5.2" ${stroke('#fff', 2)}/>`,

  bill: (): string => {
    // Three rows by two columns give six windows. The columns span 7 to 13, which leaves 2.4 units
    // to both walls of the block at 4.6 and 15.4.
    const windows = [6.2, 9.8, 13.4]
      .flatMap((y) => [7, 10.8].map((x) => `<rect x="${x}" y="${y}" width="2.2" height="2.2" rx=".4" fill="#000"/>`))
      .join('')
    // The door mark ends at 17.4 + 5 = 22.4, below the building's base at 21.8, so it opens
    // through the bottom edge.
    return cut(
      'building',
      `<rect x="4.6" y="2.8" width="10.8" height="19" rx="1.4" fill="#fff"/>` +
        `<rect x="16.6" y="9.2" width="4.4" height="12.6" rx="1" fill="#fff"/>`,
      windows +
        `<rect x="8.6" y="17.4" width="2.8" height="5" rx=".4" fill="#000"/>` +
        `<rect x="17.9" y="12" width="1.8" height="1.8" rx=".3" fill="#000"/>` +
        `<rect x="17.9" y="15.4" width="1.8" height="1.8" rx=".3" fill="#000"/>`,
    )
  },

  // One path draws the whole currency sign: the two arms meeting at (12, 11.4), the stem down from
  // there, and two crossbars.
  payOweFee: (): string =>
    cut(
      'coin',
      `<circle cx="12" cy="12" r="9.6" fill="#fff"/>`,
      `<path d="M8.4 6.6 12 11.4l3.6-4.8M12 11.4v6.4M8.6 12.2h6.8M8.6 15.1h6.8" ${stroke('#000', 1.9)}/>`,
    ),

  // The thin black outline on the bolt widens the cut and softens its corners.
  meter: (): string =>
    cut(
      'drop',
      `<path d="M12 2.2c.5 0 7.4 7.7 7.4 12.6a7.4 7.4 0 0 1-14.8 0C4.6 9.9 11.5 2.2 12 2.2z" fill="#fff"/>`,
      `<path d="M13.1 9.2 9.4 15.2h3.1l-1.1 4.6 3.8-6.2h-3.1z" fill="#000" stroke="#000" stroke-width=".7" stroke-linejoin="round"/>`,
    ),

  // The frame and the floor line are plain strokes. The leaf alone goes through the mask, which
  // pierces it for the handle.
  applyRoom: (): string =>
    `<path d="M5.2 21.2V4.6A1.6 1.6 0 0 1 6.8 3h10.4a1.6 1.6 0 0 1 1.6 1.6v16.6" ${stroke('#fff', 2)}/>` +
    `<path d="M3 21.2h18" ${stroke('#fff', 2)}/>` +
    cut(
      'door',
      `<path d="M8.2 21.2V6.6c0-.5.4-.8.9-.7l6.4 1.4c.4.1.7.4.7.8v13.1z" fill="#fff"/>`,
      `<circle cx="13.8" cy="14" r="1.05" fill="#000"/>`,
    ),

  // `pen` carries no fill of its own, so it inherits one from the group around it and can be used
  // twice: as a black mark in the mask and as the white pen on top. The mark's stroke of 3.2 adds
  // 1.6 units on every side, which becomes the gap between bubble and pen. The bubble is scaled
  // inside the masked shape, so the marks keep plain glyph coordinates.
  complaintOrder: (): string => {
    const pen =
      `<g transform="rotate(45 17 15)">` +
      `<rect x="15.3" y="6.4" width="3.4" height="12" rx=".7"/>` +
      `<path d="M15.3 19.4h3.4L17 22.6z"/></g>`
    return (
      cut(
        'bubble',
        `<g transform="translate(-1 -1) scale(.9)">${bubble('#fff')}</g>`,
        `<g fill="#000" stroke="#000" stroke-width="3.2" stroke-linejoin="round">${pen}</g>`,
      ) + `<g fill="#fff">${pen}</g>`
    )
  },

  // Three masks meet in this picture, with the ids 'spanner-body', 'spanner' and 'spanner-badge';
  // a repeated id would apply the wrong mask. The spanner is shrunk and moved up and left to make
  // room for the badge.
  repairAdd: (): string =>
    withPlusBadge('spanner', whiteSpanner('spanner-body', 'translate(-1.6 -1.6) scale(.92)'), 17.6, 17.6, 5),

  // The arm leaves the roller at its right end, turns back to x = 12.4, the middle of the handle,
  // and runs to y = 14.4, slightly into the handle, so that no seam shows.
  renovation: (): string =>
    `<rect x="3" y="3" width="14.6" height="6.4" rx="1.8" fill="#fff"/>` +
    `<path d="M17.6 6.2h2.2a1 1 0 0 1 1 1v3.6a1 1 0 0 1-1 1H12.4v2.6" ${stroke('#fff', 1.9)}/>` +
    `<rect x="10.6" y="14" width="3.6" height="8" rx="1.3" fill="#fff"/>`,

  purchase: (): string =>
    `<path d="M2.6 3.8h2.2c.5 0 .9.3 1 .8l2.2 10.6c.1.5.5.8 1 .8h9.2" ${stroke('#fff', 2)}/>` +
    `<path d="M6.1 6.8h14a.8.8 0 0 1 .8 1l-1.5 5.9a1.4 1.4 0 0 1-1.4 1.1H7.9z" fill="#fff"/>` +
    `<circle cx="9.4" cy="19.8" r="1.8" fill="#fff"/><circle cx="17" cy="19.8" r="1.8" fill="#fff"/>`,

  // The seams are cut as lines through a solid hexagon. The upright one runs on to y = 21.8,
  // beyond the lowest corner at 21.4, to divide the outline there too.
  resource: (): string =>
    cut(
      'box',
      `<path d="M12 2.6 20.4 7v10L12 21.4 3.6 17V7z" fill="#fff" stroke="#fff" stroke-width="1.4" stroke-linejoin="round"/>`,
      `<path d="M3.6 7 12 11.4 20.4 7M12 11.4v10.4" ${stroke('#000', 1.5)}/>` +
        `<path d="M7.8 4.8 16.2 9.2v3.4" ${stroke('#000', 1.5)}/>`,
    ),
}

/**
 * The scale makes the 24-unit glyph 26 units wide; with an offset of 9 it ends at 35 and leaves 9
 * on the other side of the 44-unit tile. The glyph shares the document with the gradient, so no
 * mask in it may use the id 'tile'.
 */
function menuTile(color: string, glyph: string): string {
  return (
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${lighten(color, 0.22)}"/><stop offset="1" stop-color="${color}"/></linearGradient></defs>` +
    `<rect width="44" height="44" rx="13" fill="url(#tile)"/>` +
    `<g transform="translate(9 9) scale(${26 / 24})">${glyph}</g>`
  )
}

/**
 * 132 pixels over 44 units: three output pixels per unit, as for the tab icons.
 */
const menu = (file: string, label: string, color: string, glyph: string): Picture => ({
  file,
  size: 132,
  grid: 44,
  svg: menuTile(color, glyph),
  label,
})

// In the order of the demo menu, so that neighbours on one page differ in colour.
const menuIcons: Picture[] = [
  menu('index_repair.png', '维修工单', '#4C8BF5', glyphs.repair()),
  menu('index_dealRepair.png', '维修待办', '#FF9A3C', glyphs.dealRepair()),
  menu('index_inspection.png', '巡检打卡', THEME, glyphs.inspection()),
  menu('index_complaint.png', '投诉待办', '#F0605D', glyphs.complaint()),
  menu('index_notice.png', '公告', '#F5AF1B', glyphs.notice()),
  menu('index_bill.png', '房产查询', '#6A72EE', glyphs.bill()),
  menu('payOweFee.png', '收银台', '#F2557A', glyphs.payOweFee()),
  menu('index_meter.png', '水电抄表', '#1CAFD6', glyphs.meter()),
  menu('index_applyRoom.png', '空置房', '#9A68EC', glyphs.applyRoom()),
  menu('index_complaintOrder.png', '投诉录单', '#EE6AA0', glyphs.complaintOrder()),
  menu('index_repairAdd.png', '报修登记', '#3D9CF2', glyphs.repairAdd()),
  menu('index_renovation.png', '装修记录', '#FF8A3D', glyphs.renovation()),
  menu('index_purchase.png', '采购管理', '#2FB57F', glyphs.purchase()),
  menu('index_resource.png', '我的物品', '#C48A4E', glyphs.resource()),
]

// ---------------------------------------------------------------------------------------------
// App icons: full-bleed theme colour (the platform rounds the corners) with a white house whose
// window is lit. The mark stays inside the central circle that maskable icons keep.

function appIcon(): string {
  // The background has square corners and fills the grid. The mark reaches farthest at the rounded
  // lower corners of the walls: about 23.9 units from the centre to the arc's centre plus 7.2 for
  // arc and half stroke, some 31 in total, within the radius of 40 that maskable icons keep.
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(THEME, 0.12)}"/><stop offset="1" stop-color="${THEME}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${ACCENT}" stop-opacity=".55"/>` +
    `<stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="100" height="100" fill="url(#bg)"/>` +
    `<path d="M26 49 50 29.5 74 49" ${stroke('#fff', 6.4)}/>` +
    `<path d="M33 45.5v24.5a4 4 0 0 0 4 4h26a4 4 0 0 0 4-4V45.5" ${stroke('#fff', 6.4)}/>` +
    `<circle cx="50" cy="57" r="14" fill="url(#glow)"/>` +
    `<path d="M50 49.2a6.4 6.4 0 0 0-3.7 11.6c.6.4 1 1.1 1 1.8V64h5.4v-1.4c0-.7.4-1.4 1-1.8A6.4 6.4 0 0 0 50 49.2z" fill="${ACCENT}"/>` +
    `<rect x="47.3" y="65.6" width="5.4" height="2.2" rx="1.1" fill="${ACCENT}"/>`
  )
}

/**
 * The same drawing is rendered afresh for every size, so none of the files is a scaled copy of
 * another.
 */
const appIcons: Picture[] = [
  { file: 'icon-192.png', size: 192, grid: 100, svg: appIcon(), label: 'icon-192' },
  { file: 'icon-512.png', size: 512, grid: 100, svg: appIcon(), label: 'icon-512' },
  { file: 'apple-touch-icon.png', size: 180, grid: 100, svg: appIcon(), label: 'apple-touch-icon' },
]

// ---------------------------------------------------------------------------------------------
// Rendering.

async function render(page: Page, pic: Picture): Promise<Buffer> {
  // The viewport matches the picture, so the clip below lies wholly inside it. setContent()
  // replaces the previous document, which is what lets pictures reuse mask and gradient ids.
  await page.setViewportSize({ width: pic.size, height: pic.size })
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.size}" height="${pic.size}" viewBox="0 0 ${pic.grid} ${pic.grid}" style="display:block">${pic.svg}</svg>` +
      `</body></html>`,
  )
  // omitBackground drops the browser's white page colour; without it the cut-outs and the tiles'
  // rounded corners would come out opaque.
  return page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: pic.size, height: pic.size } })
}

/**
 * Reads the PNG back from disk, so it throws when the picture has not been written yet. Embedding
 * the bytes lets the sheet load without fetching files.
 */
const dataUrl = (file: string): string => `data:image/png;base64,${readFileSync(outDir + file).toString('base64')}`

/** Every picture at its display size where the app shows it, and the tiles enlarged. */
function contactSheet(): string {
  // `selected` is the index of the highlighted tab; that tab gets the filled picture and the theme
  // colour for its text.
  const tabBar = (selected: number): string =>
    `<div class="tabbar">${[
      ['home', '首页'],
      ['addressList', '通讯录'],
      ['my', '我的'],
    ]
      .map(
        ([name, text], i) =>
          `<div class="tab${i === selected ? ' on' : ''}"><img src="${dataUrl(`${name}${i === selected ? '-selected' : ''}.png`)}"><span>${text}</span></div>`,
      )
      .join('')}</div>`
  const grid = (icons: Picture[]): string =>
    `<div class="menu">${icons.map((p) => `<div class="item"><img src="${dataUrl(p.file)}"><span>${p.label}</span></div>`).join('')}</div>`
  // The inline size overrides the style sheet, so the enlarged app icon isn't held to the 60 px of
  // the launcher row.
  const large = (icons: Picture[], px: number): string =>
    `<div class="large">${icons.map((p) => `<figure><img style="width:${px}px;height:${px}px" src="${dataUrl(p.file)}"><figcaption>${p.file}</figcaption></figure>`).join('')}</div>`
  // The body's 868 px plus 16 px of padding on both sides equals the 900 px viewport set in
  // main(). The chequered background behind the enlarged pictures makes their transparent parts
  // visible. The menu is split after eight icons, so the fourteen appear as groups of eight and
  // six.
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 16px; width: 868px; background: #f5f6f7; color: #272636;
      font-family: 'Noto Sans CJK SC', sans-serif; font-size: 14px; }
    h2 { font-size: 15px; margin: 18px 0 8px; }
    .row { display: flex; gap: 16px; align-items: flex-start; }
    .tabbar { display: flex; width: 390px; height: 50px; background: #fff; border-top: 1px solid #ececec; }
    .tab { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; font-size: 10px; line-height: 1; }
    .tab img { width: 24px; height: 24px; margin-bottom: 3px; }
    .tab.on { color: ${THEME}; }
    .menu { display: grid; grid-template-columns: repeat(4, 1fr); row-gap: 14px; width: 390px; padding: 14px 0; background: #fff; border-radius: 8px; }
    .item { display: flex; flex-direction: column; align-items: center; font-size: 13px; }
    .item img { width: 44px; height: 44px; margin-bottom: 6px; }
    .large { display: flex; flex-wrap: wrap; gap: 10px; }
    figure { margin: 0; display: flex; flex-direction: column; align-items: center; font-size: 10px; color: #888;
      background: repeating-conic-gradient(#e6e6e6 0 25%, #fff 0 50%) 0 0 / 12px 12px; padding: 6px; border-radius: 6px; }
    .launcher img { width: 60px; height: 60px; border-radius: 14px; margin-right: 12px; }
    .launcher img.round { border-radius: 50%; }
  </style></head><body>
    <h2>标签栏 (24 px)</h2>
    <div class="row"><div>${tabBar(0)}${tabBar(1)}${tabBar(2)}</div></div>
    <h2>首页菜单 (44 px)</h2>
    <div class="row">${grid(menuIcons.slice(0, 8))}${grid(menuIcons.slice(8))}</div>
    <h2>放大</h2>
    ${large(tabIcons, 72)}
    <div style="height:10px"></div>
    ${large(menuIcons, 88)}
    <h2>应用图标</h2>
    <div class="launcher" style="display:flex;align-items:center">
      <img src="${dataUrl('icon-512.png')}"><img class="round" src="${dataUrl('icon-512.png')}">
      <img src="${dataUrl('apple-touch-icon.png')}"><img style="width:32px;height:32px;border-radius:4px" src="${dataUrl('icon-192.png')}">
      <img style="width:16px;height:16px;border-radius:2px" src="${dataUrl('icon-192.png')}">
      ${large(appIcons.slice(0, 1), 192)}
    </div>
  </body></html>`
}

async function main(): Promise<void> {
  // Launched before the try block: if this fails there is no browser to close.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    // At a scale factor of 1 a CSS pixel is one output pixel, so a picture of size 72 gives a file
    // 72 pixels wide; a factor of 2 would double it.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    mkdirSync(outDir, { recursive: true })
    // Pictures are rendered one after another because they share the page; running them at once
    // would let one replace another's content before its screenshot.
    for (const pic of [...tabIcons, ...menuIcons, ...appIcons]) {
      writeFileSync(outDir + pic.file, await render(page, pic))
      console.log(`${pic.file}\t${pic.size}×${pic.size}\t${(statSync(outDir + pic.file).size / 1024).toFixed(1)} KB`)
    }

    // A second page is needed because the scale factor is fixed when a page is created. The height
    // of 600 is just a start, since the full-page screenshot takes in the whole document.
    const sheet = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 900, height: 600 } })
    // Must come after the loop above: contactSheet() reads the freshly written PNGs.
    await sheet.setContent(contactSheet())
    await sheet.evaluate(() => document.fonts.ready)
    mkdirSync(`${root}screenshots`, { recursive: true })
    await sheet.screenshot({ path: sheetFile, fullPage: true })
    console.log(`contact sheet: ${sheetFile}`)
  } finally {
    // Also runs when a picture fails, so that no Chromium process is left behind.
    await browser.close()
  }
}

// An error in main() rejects this top-level await, and Node then ends with a failing exit code.
await main()
