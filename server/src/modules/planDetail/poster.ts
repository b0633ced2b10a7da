// The share poster of a plan: a PNG with the title, the expert, the price and a QR code of the
// address to open, returned as a data address the client shows and the host saves.
import QRCode from 'qrcode'
import sharp from 'sharp'
import type { Db } from '../../db'
import { yuanText } from '../../lib/money'
import { findUserById } from '../users/service'
import { planRow } from '../wallet/sales'
import { escapeHtml } from '../../lib/html'

/**
 * The drawing writes its centre line (300) and the white card's edges as plain numbers, so a new
 * width or height must be carried into them by hand.
 */
const WIDTH = 600
const HEIGHT = 900
const QR_SIZE = 260
/**
 * The code covers 520 to 780 down the page; its caption is placed from the same two constants, at
 * 825, still inside the card that ends at 855.
 */
const QR_TOP = 520
/** Characters of the title on one line, and lines at most. */
const TITLE_LINE = 15
/**
 * Three lines sit at 250, 302 and 354; a fourth at 406 would crowd the price at 440.
 */
const TITLE_LINES = 3

/**
 * Spreading the string splits it by code point, so a character outside the basic plane is not cut
 * in half. A blank title gives no lines.
 */
function titleLines(title: string): string[] {
  const characters = [...title.trim()]
  const lines: string[] = []
  for (let start = 0; start < characters.length && lines.length < TITLE_LINES; start += TITLE_LINE) lines.push(characters.slice(start, start + TITLE_LINE).join(''))
  // Exactly 45 characters fit untouched; with 46 the third line keeps its first 14 and ends in the
  // ellipsis.
  if (characters.length > TITLE_LINE * TITLE_LINES) lines[TITLE_LINES - 1] = `${[...lines[TITLE_LINES - 1]].slice(0, TITLE_LINE - 1).join('')}…`
  return lines
}

function posterSvg(title: string, expert: string, price: string): string {
  // Escaping comes after the cutting, so an entity such as &amp; is neither split nor counted as
  // several characters.
  const lines = titleLines(title)
    .map((line, index) => `<text x="300" y="${250 + index * 52}" font-size="36" font-weight="700" fill="#222" text-anchor="middle">${escapeHtml(line)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif">
<defs><linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8332f"/><stop offset="1" stop-color="#ff6a3d"/></linearGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff6f0"/>
<rect width="${WIDTH}" height="170" fill="url(#top)"/>
<text x="300" y="78" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">Brimlow 专家方案</text>
<text x="300" y="128" font-size="24" fill="#ffe6dc" text-anchor="middle">${escapeHtml(expert)} 精心推荐</text>
<rect x="30" y="195" width="540" height="660" rx="20" fill="#fff"/>
${lines}
<text x="300" y="440" font-size="30" fill="#e8332f" text-anchor="middle">${escapeHtml(price)}</text>
<text x="300" y="${QR_TOP + QR_SIZE + 45}" font-size="24" fill="#666" text-anchor="middle">长按识别二维码，查看方案详情</text>
</svg>`
}

export async function planPoster(db: Db, planId: number, qrCodeInfo: string): Promise<string> {
  const plan = await planRow(db, planId)
  const expert = await findUserById(db, plan.user_id)
  const price = plan.is_open === 1 || plan.price_cents === 0 ? '免费查看' : `${yuanText(plan.price_cents)} 钻石`
  const qr = await QRCode.toBuffer(qrCodeInfo, { type: 'png', width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M' })
  // An empty title falls back too, while an empty user_name is kept, since ?? passes over only
  // null and undefined.
  const png = await sharp(Buffer.from(posterSvg(plan.promotion_title || '方案名称', expert?.user_name ?? expert?.nickname ?? '专家', price)))
    .composite([{ input: qr, top: QR_TOP, left: (WIDTH - QR_SIZE) / 2 }])
    .png()
    .toBuffer()
  return `data:image/png;base64,${png.toString('base64')}`
}
