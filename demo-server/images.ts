import { crc32, deflateSync } from 'node:zlib';
import type { Hono } from 'hono';
import type { DemoEnv } from './reply.ts';

/** Canvas size per kind of picture, in the proportions the screens show them. Maps: a kind named "constructor" is no key. */
const SIZES = new Map<string, [number, number]>([
  ['start', [750, 1256]],
  ['banner', [750, 320]],
  ['goods', [400, 400]],
  ['daily', [300, 300]],
  ['category', [120, 120]],
  ['detail', [750, 750]],
  ['intro', [750, 1000]],
  ['spec', [750, 600]],
  ['notes', [750, 600]],
  ['cross', [750, 300]],
  ['license', [750, 1000]],
  ['update', [600, 400]],
]);

const LABELS = new Map<string, string>([
  ['start', '澈岚 启动'],
  ['banner', '活动'],
  ['goods', '商品'],
  ['daily', '推荐'],
  ['category', '分类'],
  ['detail', '详情'],
  ['intro', '介绍'],
  ['spec', '规格'],
  ['notes', '须知'],
  ['cross', '跨境'],
  ['license', '资质'],
  ['update', '新版本'],
]);

const KIND = /^[a-z]{1,20}$/;
const PICTURE = /^([A-Za-z0-9_-]{1,40})\.(svg|png)$/;
const PAGE = /^[A-Za-z0-9_-]{1,40}$/;

/** FNV-1a: a stable colour and shape per picture, the same on every run. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

interface Look {
  width: number;
  height: number;
  hue: number;
  /** 0 circle, 1 rounded square, 2 triangle */
  shape: number;
  cx: number;
  cy: number;
  r: number;
  fontSize: number;
}

/** What a picture shows, the same for the SVG and the PNG of one address. */
function lookOf(kind: string, id: string): Look {
  const [width, height] = SIZES.get(kind) ?? [400, 400];
  const h = hash(`${kind}/${id}`);
  const small = Math.min(width, height);
  return {
    width,
    height,
    hue: h % 360,
    shape: (h >>> 9) % 3,
    cx: width / 2,
    cy: height / 2,
    r: small * 0.28,
    fontSize: Math.max(12, Math.round(small / 9)),
  };
}

export function drawPicture(kind: string, id: string): string {
  const { width, height, hue, shape, cx, cy, r, fontSize } = lookOf(kind, id);
  const shapes = [
    `<circle cx="${cx}" cy="${cy}" r="${r}"/>`,
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}"/>`,
    `<polygon points="${cx},${cy - r} ${cx + r},${cy + r * 0.8} ${cx - r},${cy + r * 0.8}"/>`,
  ];
  const label = `${LABELS.get(kind) ?? kind} ${id}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,62%)"/>`,
    `<g fill="hsl(${(hue + 180) % 360},60%,85%)" fill-opacity="0.85">${shapes[shape]}</g>`,
    `<text x="${cx}" y="${height - fontSize}" font-family="sans-serif" font-size="${fontSize}" fill="#fff" text-anchor="middle">${label}</text>`,
    '</svg>',
  ].join('');
}

type Rgb = [number, number, number];

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Signed distance from a point to the shape's edge, positive inside. */
function insideBy({ shape, cx, cy, r }: Look, x: number, y: number): number {
  const dx = x - cx;
  const dy = y - cy;
  if (shape === 0) return r - Math.hypot(dx, dy);
  if (shape === 1) {
    const corner = r / 4;
    const qx = Math.abs(dx) - (r - corner);
    const qy = Math.abs(dy) - (r - corner);
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
    return corner - outside;
  }
  // the triangle (cx, cy − r), (cx + r, cy + 0.8r), (cx − r, cy + 0.8r): the nearest of its three edges
  const slant = Math.hypot(1.8, 1);
  return Math.min(r * 0.8 - dy, (r - 1.8 * Math.abs(dx) + dy) / slant);
}

/** 5 × 7 digits for the picture's number: the CJK label of the SVG needs a font. */
const DIGITS = new Map<string, string[]>([
  ['0', ['01110', '10001', '10011', '10101', '11001', '10001', '01110']],
  ['1', ['00100', '01100', '00100', '00100', '00100', '00100', '01110']],
  ['2', ['01110', '10001', '00001', '00010', '00100', '01000', '11111']],
  ['3', ['11111', '00010', '00100', '00010', '00001', '10001', '01110']],
  ['4', ['00010', '00110', '01010', '10010', '11111', '00010', '00010']],
  ['5', ['11111', '10000', '11110', '00001', '00001', '10001', '01110']],
  ['6', ['00110', '01000', '10000', '11110', '10001', '10001', '01110']],
  ['7', ['11111', '00001', '00010', '00100', '01000', '01000', '01000']],
  ['8', ['01110', '10001', '10001', '01110', '10001', '10001', '01110']],
  ['9', ['01110', '10001', '10001', '01111', '00001', '00010', '01100']],
  ['-', ['00000', '00000', '00000', '11111', '00000', '00000', '00000']],
]);

/** The squares that draw `text` (digits and hyphens; other characters stay blank), centred on cx. */
function labelSquares({ width, height, cx, fontSize }: Look, text: string): [number, number, number][] {
  const scale = Math.max(1, Math.floor(fontSize / 7));
  const advance = 6 * scale;
  const left = Math.round(cx - (text.length * advance - scale) / 2);
  const top = height - fontSize - 7 * scale;
  const squares: [number, number, number][] = [];
  [...text].forEach((char, i) => {
    DIGITS.get(char)?.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        const x = left + i * advance + gx * scale;
        const y = top + gy * scale;
        if (row[gx] === '1' && x >= 0 && y >= 0 && x + scale <= width && y + scale <= height)
          squares.push([x, y, scale]);
      }
    });
  });
  return squares;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The same picture as a PNG: decoded off the main thread by browsers, as the shop's real JPEGs
 * are, where an SVG is parsed as a document on it.
 */
export function drawPng(kind: string, id: string): Buffer {
  const look = lookOf(kind, id);
  const { width, height, hue } = look;
  const background = hslToRgb(hue, 0.55, 0.62);
  const fill = hslToRgb((hue + 180) % 360, 0.6, 0.85);
  const stride = width * 3 + 1;
  // filter type 0 on every row: the bytes as they are
  const rows = Buffer.alloc(stride * height);
  for (let at = 1; at < stride; at += 3) {
    rows[at] = background[0];
    rows[at + 1] = background[1];
    rows[at + 2] = background[2];
  }
  for (let y = 1; y < height; y++) rows.copy(rows, y * stride, 0, stride);
  // only pixels near the shape can differ from the background; edge pixels get their share of it
  const { cx, cy, r } = look;
  const top = Math.max(0, Math.floor(cy - r - 1));
  const bottom = Math.min(height, Math.ceil(cy + r + 1));
  const left = Math.max(0, Math.floor(cx - r - 1));
  const right = Math.min(width, Math.ceil(cx + r + 1));
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const cover = 0.85 * Math.max(0, Math.min(1, insideBy(look, x + 0.5, y + 0.5) + 0.5));
      if (cover === 0) continue;
      const at = y * stride + 1 + x * 3;
      for (let c = 0; c < 3; c++)
        rows[at + c] = Math.round(background[c] + (fill[c] - background[c]) * cover);
    }
  }
  for (const [x, y, size] of labelSquares(look, id)) {
    for (let row = y; row < y + size; row++)
      rows.fill(255, row * stride + 1 + x * 3, row * stride + 1 + (x + size) * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB), deflate, no filter choice per row, no interlace
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Drawn PNGs by address: drawing one takes a few milliseconds, and a grid asks for hundreds. */
const drawnPngs = new Map<string, Buffer>();
const DRAWN_PNG_LIMIT = 1000;

function pngFor(kind: string, id: string): Buffer {
  const key = `${kind}/${id}`;
  let png = drawnPngs.get(key);
  if (!png) {
    png = drawPng(kind, id);
    drawnPngs.set(key, png);
    if (drawnPngs.size > DRAWN_PNG_LIMIT) drawnPngs.delete(drawnPngs.keys().next().value as string);
  }
  return png;
}

const PAGES = new Map<string, { title: string; paragraphs: string[] }>([
  [
    'privacy',
    {
      title: '隐私政策',
      paragraphs: [
        '澈岚工作室重视您的个人信息保护。我们仅为提供购物、支付和配送服务收集必要的信息。',
        '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
        '您可以随时在“设置”中管理或注销您的账号。',
      ],
    },
  ],
]);

export function drawPage(id: string): string {
  const page = PAGES.get(id) ?? {
    title: `活动页 ${id}`,
    paragraphs: ['这是演示服务器的活动页面。', '限时优惠，欢迎选购。'],
  };
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${page.title}</title>`,
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}</style>',
    `</head><body><h1>${page.title}</h1>`,
    ...page.paragraphs.map((text) => `<p>${text}</p>`),
    '</body></html>',
  ].join('');
}

/** Pictures for the seed's URLs (`/demo/img/goods/101.png`, `.svg`) and small pages for banner links. */
export function registerImageRoutes(app: Hono<DemoEnv>): void {
  app.get('/demo/img/:kind/:file', (c) => {
    const kind = c.req.param('kind');
    const match = PICTURE.exec(c.req.param('file'));
    if (!KIND.test(kind) || !match) return c.text('Not Found', 404);
    // a picture never changes for its URL
    const cacheControl = 'public, max-age=31536000, immutable';
    if (match[2] === 'png') {
      return c.body(new Uint8Array(pngFor(kind, match[1])), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': cacheControl,
      });
    }
    return c.body(drawPicture(kind, match[1]), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': cacheControl,
    });
  });

  app.get('/demo/page/:id', (c) => {
    const id = c.req.param('id');
    if (!PAGE.test(id)) return c.text('Not Found', 404);
    return c.html(drawPage(id));
  });
}
