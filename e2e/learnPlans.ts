// Plan purchases for the study-plan and books journeys, made through the API.
import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Buys the plan of a subject type through the demo payment simulator, as a paid Alipay order. */
export async function buyPlanThroughApi(request: APIRequestContext, token: string, typeId: string): Promise<void> {
  const headers = { 'xx-qa-token': token };
  const order = await request.post(`/api/user/sale/requestBuyPlan/${typeId}?clientType=android&payType=2`, {
    headers,
    data: { subjectTypeId: typeId },
  });
  const orderStr = ((await order.json()) as { data: string }).data;
  const paid = await request.post('/api/demo/pay/alipay', { headers, data: { orderStr } });
  expect(((await paid.json()) as { code: number }).code).toBe(0);
}
