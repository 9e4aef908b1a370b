// What the answering journeys share: a group's questions read through the API, and the screen's
// option and tool buttons.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export interface QuestionJson {
  id: string;
  qtype: number;
  optionsList: string[];
  ans: string;
  score: number;
}

/** The questions of a chapter or paper, as the answering screen gets them. */
export async function groupQuestions(
  request: APIRequestContext,
  token: string,
  groupId: string,
): Promise<QuestionJson[]> {
  const reply = await request.get(`/api/user/qa_group/${groupId}/questions`, { headers: { 'xx-qa-token': token } });
  const body = (await reply.json()) as { code: number; data: QuestionJson[] };
  expect(body.code).toBe(0);
  return body.data;
}

/** "B、负债" → "B". */
export const keyOf = (option: string) => option.split('、')[0] ?? option;
export const tools = (page: Page) => page.getByRole('navigation', { name: '答题操作' });
export const tool = (page: Page, name: string) => tools(page).getByRole('button', { name, exact: true });
export const option = (page: Page, text: string) =>
  page.getByRole('group', { name: '选项' }).getByRole('button', { name: text, exact: true });
