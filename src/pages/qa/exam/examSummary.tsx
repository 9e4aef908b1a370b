// The result page of a submitted paper: pass text, score and badge, and the answer grid whose marks
// open the paper in review at their question. It makes no request.
import { defineRoute } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { OptionGridView } from '../../components/optionGridView.tsx';
import { STATUS_RIGHT } from '../_entity.ts';
import { examResult, type ExamPaperArgs } from './examState.ts';
import './exam.css';

export interface ExamSummaryPageProps extends ExamPaperArgs {
  /** Opens the paper in review at a question (the exam screen's own page, handed in to keep the imports one way). */
  openReview: (index: number) => void;
}

/** Ends with true by "返回详情页"; it is put in the exam screen's place, so no opener awaits it. */
const SummaryRoute = defineRoute<true>();

const GREEN = '#afe490';
const RED = '#ed6d60';

export function ExamSummaryPage(props: ExamSummaryPageProps) {
  const { snapshots, openReview } = props;
  const route = SummaryRoute.useRoute();
  const { obtained, passed } = examResult(snapshots);

  return (
    <div className="exam-summary" style={{ backgroundImage: 'url("images/img_qa_result_background.png")' }}>
      <button
        type="button"
        aria-label="返回"
        className="exam-back"
        onClick={() => route.pop()}
        style={{ fontSize: hu(48) }}
      >
        ‹
      </button>
      <div className="exam-summary-title" style={{ paddingInline: wu(40) }}>
        <div className="exam-summary-texts">
          <h1 style={{ fontSize: hu(48) }}>本套题已完成！</h1>
          <p style={{ fontSize: hu(28) }}>{passed ? '太棒了！坚持学习哦！' : '还差点！要继续努力哦~'}</p>
          <span
            className="exam-score"
            data-testid="exam-score"
            style={{ background: passed ? GREEN : 'rgba(237, 109, 96, 0.6)', fontSize: hu(28), paddingInline: wu(24) }}
          >
            {`得分：${obtained}`}
          </span>
        </div>
        <img
          src={passed ? 'images/img_qa_result_jiangzhang.png' : 'images/img_qa_result_jiangzhang_gray.png'}
          alt={passed ? '合格徽章' : '未合格徽章'}
          style={{ width: wu(240), height: wu(240) }}
        />
      </div>
      <section className="exam-summary-card" aria-label="答案校对" style={{ width: wu(690), padding: wu(24) }}>
        <h2 style={{ fontSize: hu(32) }}>答案校对</h2>
        <div className="exam-grid-area" style={{ maxHeight: wu(770) }}>
          <OptionGridView
            itemCount={snapshots.length}
            mainAxisSpacing={16}
            crossAxisCount={7}
            itemBuilder={(i) => {
              const right = snapshots[i]?.questionAnsStatus === STATUS_RIGHT;
              return (
                <button
                  type="button"
                  className="exam-mark"
                  aria-label={`第${i + 1}题${right ? '正确' : '错误'}`}
                  data-right={right}
                  onClick={() => openReview(i)}
                  style={{ width: wu(52), height: wu(52), background: right ? GREEN : RED, fontSize: hu(24) }}
                >
                  {i + 1}
                </button>
              );
            }}
          />
        </div>
        <p className="exam-hint" style={{ fontSize: hu(24) }}>
          点击题目图标可查看题目解析哦！
        </p>
      </section>
      <div className="exam-summary-tools">
        <button
          type="button"
          className="exam-pill exam-pill-solid"
          style={{ width: wu(339), height: wu(60), fontSize: hu(28) }}
          onClick={() => {
            route.pop();
            route.navigator.back();
          }}
        >
          我的题库
        </button>
        <button
          type="button"
          className="exam-pill"
          style={{ width: wu(339), height: wu(60), fontSize: hu(28) }}
          onClick={() => route.pop(true)}
        >
          返回详情页
        </button>
      </div>
    </div>
  );
}
