import { useRoute, type RouteHandle } from '../../../platform/navigator.tsx';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import { AccountSheet } from '../../smsCode/accountSheet.tsx';
import { SmsCodeForm, type SmsFormVariant } from '../../smsCode/smsCodeForm.tsx';
import type { PassportResponse } from './entity.ts';

/** What a submit may use: its sheet's route, and whether the sheet is still shown. */
export interface AccountSmsScope {
  route: RouteHandle;
  mounted: { readonly current: boolean };
}

export type AccountSmsSubmit = (smsCode: string, scope: AccountSmsScope) => Promise<void>;

/** A sheet whose SMS code goes to the account's own number, then to `submit`. */
export function AccountSmsSheet({ passport, variant, submit }: { passport: PassportResponse; variant: SmsFormVariant; submit: AccountSmsSubmit }) {
  return (
    <AccountSheet>
      <AccountSmsForm passport={passport} variant={variant} submit={submit} />
    </AccountSheet>
  );
}

function AccountSmsForm({ passport, variant, submit }: { passport: PassportResponse; variant: SmsFormVariant; submit: AccountSmsSubmit }) {
  const route = useRoute();
  const mounted = useMountedRef();
  return <SmsCodeForm variant={variant} accountMobile={passport.mobile} onSubmit={(_mobile, smsCode) => submit(smsCode, { route, mounted })} />;
}
