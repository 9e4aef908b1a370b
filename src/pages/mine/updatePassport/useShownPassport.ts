import { useCallback, useState } from 'react';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import { fetchPassportResponse } from './api.ts';
import type { PassportResponse } from './entity.ts';

/** The account a profile page shows, and its reload; `mounted` is false once the page has gone. */
export function useShownPassport(initial: PassportResponse) {
  const [passport, setPassport] = useState(initial);
  const mounted = useMountedRef();

  const refreshLoginInfo = useCallback(async () => {
    // A page that went with a reset to "/" (log-out, deletion, a new log-in) asks for nothing.
    if (!mounted.current) return;
    try {
      const account = await fetchPassportResponse();
      if (account && mounted.current) setPassport(account);
    } catch {
      // A failed reload keeps the account shown.
    }
  }, [mounted]);

  return { passport, mounted, refreshLoginInfo };
}
