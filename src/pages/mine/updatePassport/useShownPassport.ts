import { useCallback, useState } from 'react';
import { useReply, type ReplyHandle } from '../../../widgets/useReply.ts';
import { fetchPassportResponse } from './api.ts';
import type { PassportResponse } from './entity.ts';

/** The account a profile page shows and its reload, beside the page's reply handling. */
export function useShownPassport(initial: PassportResponse): ReplyHandle & {
  passport: PassportResponse;
  refreshLoginInfo: () => Promise<void>;
} {
  const [passport, setPassport] = useState(initial);
  const reply = useReply();
  const { live, take } = reply;

  const refreshLoginInfo = useCallback(async () => {
    // A page that went with a reset to "/" (log-out, deletion, a new log-in) asks for nothing.
    if (!live.current) return;
    // Only an account replaces the one shown; 2510 and 3000–3999 open their sheet.
    take(await fetchPassportResponse(), {
      ok: ({ data }) => {
        if (data !== null) setPassport(data);
      },
      failText: null,
    });
  }, [live, take]);

  return { ...reply, passport, refreshLoginInfo };
}
