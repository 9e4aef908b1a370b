// The numbers the question bank's records carry.

/** A question's type ("qtype"). */
export const QTYPE = { single: 1, multiple: 2, judge: 3, short: 4 } as const;

export type QuestionType = (typeof QTYPE)[keyof typeof QTYPE];

/** A question's answer status ("questionAnsStatus", "status" in stored answers). */
export const ANSWER = { unanswered: 1, right: 2, wrong: 3 } as const;

/** A group's state ("qaGroupAnsStatus") and a suite's ("ansStatus"). */
export const PROGRESS = { notBegun: 1, inProgress: 2, done: 3 } as const;

export type Progress = (typeof PROGRESS)[keyof typeof PROGRESS];
