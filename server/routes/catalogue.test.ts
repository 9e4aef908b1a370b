import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { grant } from '../grants.ts';
import { testApp, type TestApp } from '../testSupport.ts';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('the subject types list', () => {
  it('gives each type as its own info reply does, plan and grants included, for a guest and a learner', async () => {
    const token = await t.login('13900001201');
    const userId = (t.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get('13900001201') as { id: number }).id;
    const types = t.ctx.db.prepare('SELECT id, link_type FROM subject_types').all() as {
      id: string;
      link_type: number;
    }[];
    const withPlan = t.ctx.db.prepare('SELECT subject_type_id FROM plans LIMIT 1').get() as { subject_type_id: string };
    grant(t.ctx, userId, 'plan', withPlan.subject_type_id);
    const gift = types.find((ty) => ty.link_type === 2);
    if (gift) grant(t.ctx, userId, 'gift', gift.id);

    for (const who of [undefined, token]) {
      const list = await t.call('GET', '/user/subject/types', { token: who });
      expect(list.body.code).toBe(0);
      const listed = list.body.data as { id: string }[];
      expect(listed.map((x) => x.id)).toHaveLength(types.length);
      for (const item of listed) {
        const info = await t.call('GET', `/user/subject/${item.id}/info`, { token: who });
        expect(item).toEqual(info.body.data);
      }
    }
    const mine = (await t.call('GET', '/user/subject/types', { token })).body.data as {
      id: string;
      plan?: { granted: boolean };
    }[];
    expect(mine.find((x) => x.id === withPlan.subject_type_id)?.plan?.granted).toBe(true);
  });
});
