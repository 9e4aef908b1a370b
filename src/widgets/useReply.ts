// One home for what a screen does with a reply: the common rule (0, 2510, 3000–3999), the failure
// toast, the busy flag around a request and the check that the screen is still shown.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { showToast } from '../platform/toast.tsx';
import { CODE_FAILED, CODE_OK, openReplySheet, replySheet } from '../utils/replyCode.ts';
import { REQUEST_ERROR_TEXT } from './failureTexts.ts';
import { useMountedRef } from './useMountedRef.ts';

/** What the handling reads of an envelope. */
export interface Reply {
  readonly code: number | null;
  readonly msg: string | null;
  readonly data?: unknown;
}

/** What one handler does with a reply; each entry has a default. */
export interface ReplyPlan<R extends Reply> {
  /** Code 0; a handler that goes on after the rule leaves it out and reads the outcome. */
  ok?: (reply: R) => void;
  /** Code 0 with its data, for a handler that cannot go on without: a code-0 reply without data fails. */
  withData?: (data: NonNullable<R['data']>) => void;
  /**
   * The failure toast: fixed, read from the reply (which is how a call's own codes get their texts),
   * or null for a failure that shows none. By default REQUEST_ERROR_TEXT.
   */
  failText?: string | ((reply: R) => string | null) | null;
  /**
   * The toast for a request that failed on its way (code 900 without a msg, as the network core makes
   * it), where the screen has one of its own. A back-end's own 900 with a msg is a refusal like any other.
   */
  failedRequestText?: string;
  /** The toast for a reply without a code, where the screen has one of its own. */
  noCodeText?: string;
  /** A reply without a code ends the handler quietly: no toast, and `failed` does not run. */
  quietWithoutCode?: boolean;
  /** What the failure path changes besides its toast. */
  failed?: (reply: R) => void;
  /** A handler that keeps to its own texts: 2510 and 3000–3999 open no sheet and take the failure path. */
  noSheets?: boolean;
  /** Runs before a sheet opens; false keeps it shut (the dialog that had to close first has gone). */
  beforeSheet?: () => boolean;
}

export type ReplyOutcome = 'ok' | 'sheet' | 'failed';

function failureText<R extends Reply>(reply: R, plan: ReplyPlan<R>): string | null {
  if (reply.code === CODE_FAILED && !reply.msg && plan.failedRequestText !== undefined) return plan.failedRequestText;
  if (reply.code === null && plan.noCodeText !== undefined) return plan.noCodeText;
  const text = plan.failText === undefined ? REQUEST_ERROR_TEXT : plan.failText;
  return typeof text === 'function' ? text(reply) : text;
}

const hasData = (reply: Reply) => reply.data !== null && reply.data !== undefined;

/**
 * The rule every handler applies: code 0 goes to `ok`; 2510 and 3000–3999 open their sheet and end the
 * handler; anything else (900 and a reply without a code included) is the failure path: its toast,
 * then `failed`, unless the plan keeps a reply without a code quiet.
 */
export function handleReply<R extends Reply>(reply: R, plan: ReplyPlan<R>): ReplyOutcome {
  if (reply.code === CODE_OK && (plan.withData === undefined || hasData(reply))) {
    plan.ok?.(reply);
    plan.withData?.(reply.data as NonNullable<R['data']>);
    return 'ok';
  }
  const sheet = plan.noSheets ? null : replySheet(reply.code);
  if (sheet !== null) {
    if (plan.beforeSheet?.() ?? true) openReplySheet(sheet);
    return 'sheet';
  }
  if (reply.code === null && plan.quietWithoutCode) return 'failed';
  const text = failureText(reply, plan);
  if (text !== null) showToast(text);
  plan.failed?.(reply);
  return 'failed';
}

/** Whether the common rule opens a sheet for this reply, which ends its handler. */
export function opensSheet(reply: Reply): boolean {
  return replySheet(reply.code) !== null;
}

/** The ways in which screens differ in what they do with a reply. */
export interface ReplyOptions {
  /** Busy from the first render: the first load starts with the screen. */
  busyFromStart?: boolean;
  /** A 2510 or 3000–3999 sheet leaves the screen busy, its taps off until a later request ends. */
  busyAfterSheet?: boolean;
  /** A reply that comes after the screen has gone still opens its sheet and shows its failure toast. */
  messagesAfterLeaving?: boolean;
}

export interface ReplyHandle {
  /** Drives the disabled looks; taps check `busyRef`, which is current within the same event. */
  busy: boolean;
  busyRef: RefObject<boolean>;
  /** False once the screen has gone. */
  live: { readonly current: boolean };
  setBusy: (busy: boolean) => void;
  /** Handles a reply in hand while the screen is shown; null once it has gone. */
  take: <R extends Reply>(reply: R, plan: ReplyPlan<R>) => ReplyOutcome | null;
  /** One request: busy from its start until its reply has been handled. */
  run: <R extends Reply>(call: () => Promise<R>, plan: ReplyPlan<R>) => Promise<ReplyOutcome | null>;
}

export function useReply({
  busyFromStart = false,
  busyAfterSheet = false,
  messagesAfterLeaving = false,
}: ReplyOptions = {}): ReplyHandle {
  const [busy, setBusyState] = useState(busyFromStart);
  const busyRef = useRef(busyFromStart);
  const live = useMountedRef();

  const setBusy = useCallback(
    (on: boolean) => {
      busyRef.current = on;
      if (live.current) setBusyState(on);
    },
    [live],
  );

  const take = useCallback(
    <R extends Reply>(reply: R, plan: ReplyPlan<R>): ReplyOutcome | null => {
      if (live.current) return handleReply(reply, plan);
      if (messagesAfterLeaving) {
        // The screen's own reactions went with it.
        const { ok: _ok, withData: _withData, failed: _failed, ...messages } = plan;
        handleReply(reply, messages);
      }
      return null;
    },
    [live, messagesAfterLeaving],
  );

  const run = useCallback(
    async <R extends Reply>(call: () => Promise<R>, plan: ReplyPlan<R>): Promise<ReplyOutcome | null> => {
      setBusy(true);
      const outcome = take(await call(), plan);
      if (outcome !== null && !(outcome === 'sheet' && busyAfterSheet)) setBusy(false);
      return outcome;
    },
    [busyAfterSheet, setBusy, take],
  );

  return { busy, busyRef, live, setBusy, take, run };
}
