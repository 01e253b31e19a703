import type { Hono } from 'hono';
import type { DemoEnv } from './reply.ts';

/** Canvas size per kind of picture, in the proportions the screens show them. */
const SIZES: Record<string, [number, number]> = {
  start: [750, 1256],
  banner: [750, 320],
  goods: [400, 400],
  daily: [300, 300],
  category: [120, 120],
  detail: [750, 750],
  intro: [750, 1000],
  spec: [750, 600],
  notes: [750, 600],
  cross: [750, 300],
  license: [750, 1000],
  update: [600, 400],
};

const LABELS: Record<string, string> = {
  start: '澈岚 启动',
  banner: '活动',
  goods: '商品',
  daily: '推荐',
  category: '分类',
  detail: '详情',
  intro: '介绍',
  spec: '规格',
  notes: '须知',
  cross: '跨境',
  license: '资质',
  update: '新版本',
};

const KIND = /^[a-z]{1,20}$/;
const PICTURE = /^([A-Za-z0-9_-]{1,40})\.svg$/;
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

export function drawPicture(kind: string, id: string): string {
  const [width, height] = SIZES[kind] ?? [400, 400];
  const h = hash(`${kind}/${id}`);
  const hue = h % 360;
  const small = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  const r = small * 0.28;
  const shapes = [
    `<circle cx="${cx}" cy="${cy}" r="${r}"/>`,
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}"/>`,
    `<polygon points="${cx},${cy - r} ${cx + r},${cy + r * 0.8} ${cx - r},${cy + r * 0.8}"/>`,
  ];
  const shape = shapes[(h >>> 9) % shapes.length];
  const label = `${LABELS[kind] ?? kind} ${id}`;
  const fontSize = Math.max(12, Math.round(small / 9));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,62%)"/>`,
    `<g fill="hsl(${(hue + 180) % 360},60%,85%)" fill-opacity="0.85">${shape}</g>`,
    `<text x="${cx}" y="${height - fontSize}" font-family="sans-serif" font-size="${fontSize}" fill="#fff" text-anchor="middle">${label}</text>`,
    '</svg>',
  ].join('');
}

const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  privacy: {
    title: '隐私政策',
    paragraphs: [
      '澈岚工作室重视您的个人信息保护。我们仅为提供购物、支付和配送服务收集必要的信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      '您可以随时在“设置”中管理或注销您的账号。',
    ],
  },
};

export function drawPage(id: string): string {
  const page = PAGES[id] ?? {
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

/** Pictures for the seed's URLs (`/demo/img/goods/101.svg`) and small pages for banner links. */
export function registerImageRoutes(app: Hono<DemoEnv>): void {
  app.get('/demo/img/:kind/:file', (c) => {
    const kind = c.req.param('kind');
    const match = PICTURE.exec(c.req.param('file'));
    if (!KIND.test(kind) || !match) return c.text('Not Found', 404);
    return c.body(drawPicture(kind, match[1]), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      // a picture never changes for its URL
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.get('/demo/page/:id', (c) => {
    const id = c.req.param('id');
    if (!PAGE.test(id)) return c.text('Not Found', 404);
    return c.html(drawPage(id));
  });
}
