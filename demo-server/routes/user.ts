import type { Hono } from 'hono';
import { type DemoEnv, denied, envelopeResponse, member, ok } from '../reply.ts';

export function registerUserRoutes(app: Hono<DemoEnv>): void {
  app.get('/api/member/ecoinexpiredinfo.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    return ok(c.get('state').ecoinNotices.get(who.memberno) ?? '');
  });

  // a cash-out needs the identity-card photos first
  app.get('/api/member/isconver.ashx', (c) => {
    const who = member(c);
    if (!who) return denied();
    if (c.get('state').idPhotosHandedIn.has(who.memberno)) return ok('已提交');
    return envelopeResponse({ Result: 'fail', Msg: '请先上传身份证照片', Value: '未提交' });
  });
}
