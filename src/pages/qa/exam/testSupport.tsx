// Records and an opener for the exam screens' component tests.
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderApp } from '../../../test/renderApp.tsx';
import { parseJson, type JsonObject } from '../../../utils/json.ts';
import { SubjectType, type SubjectResponse } from '../../subject/entities.ts';
import type { QaGroupCategoryResponse } from '../_entity.ts';
import { groupJson } from '../test/fixtures.ts';
import { ExamSuiteResponse } from './_entity.ts';

export const subjectType = SubjectType.fromJson(
  parseJson(JSON.stringify({ id: 't1', name: '初级会计', linkType: 0 })) as JsonObject,
);
export const subject = { id: 's1', name: '初级会计实务' } as unknown as SubjectResponse;
export const category = { id: 'c1', name: '历年真题' } as unknown as QaGroupCategoryResponse;

export function suiteJson(extra: Record<string, unknown> = {}) {
  return {
    id: 'e1',
    categoryId: 'c1',
    name: '2024年真题模拟',
    isFree: 0,
    forPerson: '全体考生',
    description: '模拟试卷',
    granted: true,
    qaGroups: [groupJson('p1', '上午卷', { questionIds: ['q1', 'q2'] })],
    ...extra,
  };
}

export const examSuite = ExamSuiteResponse.fromJson(parseJson(JSON.stringify(suiteJson())) as JsonObject);

/** Renders a start page with one button that runs `open`; results of the opened route land in `results`. */
export function renderOpener(open: () => Promise<unknown>, results: unknown[], root?: ReactNode) {
  const Opener = () => (
    <>
      {root}
      <button type="button" onClick={() => void open().then((r) => results.push(r))}>
        打开
      </button>
    </>
  );
  const app = renderApp(() => <Opener />);
  fireEvent.click(screen.getByText('打开'));
  return app;
}

export function tool(name: string) {
  return within(screen.getByRole('navigation', { name: '答题操作' })).getByRole('button', { name });
}

export function queryTool(name: string) {
  return within(screen.getByRole('navigation', { name: '答题操作' })).queryByRole('button', { name });
}

export function option(text: string) {
  return within(screen.getByRole('group', { name: '选项' })).getByRole('button', { name: text });
}
