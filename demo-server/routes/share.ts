import type { Hono } from 'hono';
import { absoluteUrl, type DemoEnv, ok } from '../reply.ts';

/** Where the demo's download address leads: a page of this server, since there is no package. */
export const DOWNLOAD_PAGE = '/demo/download';

export function registerShareRoutes(app: Hono<DemoEnv>): void {
  // the address is public: anyone who scans the code may download
  app.get('/api/sys/downapk.ashx', (c) => ok(absoluteUrl(c, DOWNLOAD_PAGE)));

  app.get(DOWNLOAD_PAGE, (c) =>
    c.html(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>下载澈岚工作室</title>' +
        '<style>body{font-family:sans-serif;margin:24px;line-height:1.6;color:#333;text-align:center}</style></head>' +
        '<body><h1>澈岚工作室</h1><p>这是演示服务器的下载页面，正式版本由应用商店提供。</p></body></html>',
    ),
  );
}
