// The question card and the solution card shared by the answering screens. Every back-end text is
// shown as plain text.
import type { RefObject } from 'react';
import { hu, wu } from '../../../platform/scale.ts';
import { QTYPE_SHORT, STATUS_RIGHT, qtypeLabel, type QuestionAnsSnapshot } from '../_entity.ts';
import { argbToCss } from '../../../utils/colors.ts';
import { keepFocusOnTap } from '../../../widgets/keepFocus.ts';
import { optionColor, optionKey, type Selection } from './answerRules.ts';
import './question.css';

export const MAX_SHORT_ANSWER = 300;

export interface CollectStar {
  collected: boolean;
  busy: boolean;
  onPress: () => void;
}

export interface QuestionViewProps {
  snapshot: QuestionAnsSnapshot;
  index: number;
  total: number;
  selection: Selection | undefined;
  judged: boolean;
  /** Options react to taps (not busy, not judged). */
  canTap: boolean;
  onTapOption: (optionText: string) => void;
  /** The short-answer field text; null shows `shortText` as plain text instead of a field. */
  draft: string | null;
  shortText: string;
  onDraftChange: (text: string) => void;
  /** Absent: no star (not logged in). */
  star?: CollectStar | undefined;
  optionsRef?: RefObject<HTMLDivElement | null> | undefined;
  /** The challenge's card: the type label alone, and options for every type. */
  challenge?: boolean;
}

export function QuestionView(props: QuestionViewProps) {
  const { snapshot, index, total, star, challenge = false } = props;
  const question = snapshot.question;
  return (
    <section className="qv-card" style={{ width: wu(690), height: wu(710), padding: wu(24) }} aria-label="题目">
      {challenge ? (
        <div className="qv-title-row qv-title-centre" style={{ fontSize: hu(28), marginBottom: wu(16) }}>
          <strong className="qv-type">{qtypeLabel(question.qtype)}</strong>
        </div>
      ) : (
        <div className="qv-title-row" style={{ fontSize: hu(28), marginBottom: wu(16) }}>
          <span className="qv-position">{`${index + 1}/${total}`}</span>
          <strong className="qv-type">{`${qtypeLabel(question.qtype)}(${question.score}分)`}</strong>
          <span className="qv-star-slot">{star && <StarChip {...star} />}</span>
        </div>
      )}
      <div className="qv-stem" style={{ maxHeight: wu(200), fontSize: hu(30) }}>
        {question.question}
      </div>
      {question.qtype === QTYPE_SHORT && !challenge ? <ShortAnswerArea {...props} /> : <OptionList {...props} />}
    </section>
  );
}

function StarChip({ collected, busy, onPress }: CollectStar) {
  return (
    <button
      type="button"
      className={collected ? 'qv-star qv-star-on' : 'qv-star'}
      disabled={busy}
      onClick={onPress}
      style={{ fontSize: hu(24), paddingInline: wu(14) }}
    >
      {collected ? '★ 已收藏' : '☆ 收藏'}
    </button>
  );
}

function OptionList({ snapshot, selection, judged, canTap, onTapOption, optionsRef }: QuestionViewProps) {
  const question = snapshot.question;
  return (
    <div
      className="qv-options"
      ref={optionsRef}
      role="group"
      aria-label="选项"
      style={{ gap: wu(16), marginTop: wu(16) }}
    >
      {question.optionsList.map((text, i) => {
        const chosen = (selection ?? []).includes(optionKey(text));
        return (
          <button
            key={i}
            type="button"
            aria-pressed={chosen}
            disabled={!canTap}
            className="qv-option"
            onMouseDown={keepFocusOnTap}
            onClick={() => onTapOption(text)}
            style={{
              width: wu(650),
              padding: wu(20),
              fontSize: hu(28),
              background: argbToCss(optionColor(text, selection, question.ans, judged)),
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}

function ShortAnswerArea({ draft, shortText, onDraftChange, canTap }: QuestionViewProps) {
  if (draft === null) {
    return (
      <p className="qv-short-text" style={{ fontSize: hu(28), marginTop: wu(16) }} data-testid="short-answer-text">
        {shortText}
      </p>
    );
  }
  return (
    <textarea
      className="qv-short-field"
      aria-label="答案"
      rows={12}
      maxLength={MAX_SHORT_ANSWER}
      placeholder="请输入答案，不超过300字"
      value={draft}
      readOnly={!canTap}
      onChange={(e) => onDraftChange(e.target.value.slice(0, MAX_SHORT_ANSWER))}
      style={{ fontSize: hu(28), marginTop: wu(16), padding: wu(16) }}
    />
  );
}

/** The room the solution card takes, kept while the question is not judged, so nothing moves. */
export function SolutionSpace() {
  return (
    <div
      className="qv-solution-space"
      aria-hidden
      data-testid="solution-space"
      style={{ width: wu(690), height: wu(480), marginTop: wu(24) }}
    />
  );
}

/** The solution card under a judged question. */
export function SolutionCard({ snapshot, status }: { snapshot: QuestionAnsSnapshot; status: number }) {
  const right = status === STATUS_RIGHT;
  const tone = right ? 'qv-teal' : 'qv-red';
  return (
    <section
      className="qv-card qv-solution"
      aria-label="题目解析"
      style={{ width: wu(690), minHeight: wu(480), padding: wu(24), marginTop: wu(24), fontSize: hu(28) }}
    >
      <strong className={tone}>题目解析</strong>
      <span className={tone}>{right ? '回答正确' : '回答错误'}</span>
      {/* A short answer's model answer is a paragraph: the box grows with it. */}
      <div className="qv-answer" style={{ minHeight: wu(40) }}>{`【正确答案】${snapshot.question.ans}`}</div>
      <div className="qv-scroll" style={{ height: wu(280) }}>
        {snapshot.question.solution}
      </div>
    </section>
  );
}
