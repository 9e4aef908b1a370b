import { useRoute, type RouteHandle } from '../../../platform/navigator.tsx';
import { useReply, type ReplyHandle } from '../../../widgets/useReply.ts';
import { AccountSheet } from '../../smsCode/accountSheet.tsx';
import { SmsCodeForm, type SmsFormVariant } from '../../smsCode/smsCodeForm.tsx';
import type { PassportResponse } from './entity.ts';

/** What a submit may use: its sheet's route, and the sheet's reply handling. */
export interface AccountSmsScope {
  route: RouteHandle;
  take: ReplyHandle['take'];
}

export type AccountSmsSubmit = (smsCode: string, scope: AccountSmsScope) => Promise<void>;

/** A sheet whose SMS code goes to the account's own number, then to `submit`. */
export function AccountSmsSheet({
  passport,
  variant,
  submit,
}: {
  passport: PassportResponse;
  variant: SmsFormVariant;
  submit: AccountSmsSubmit;
}) {
  return (
    <AccountSheet>
      <AccountSmsForm passport={passport} variant={variant} submit={submit} />
    </AccountSheet>
  );
}

function AccountSmsForm({
  passport,
  variant,
  submit,
}: {
  passport: PassportResponse;
  variant: SmsFormVariant;
  submit: AccountSmsSubmit;
}) {
  const route = useRoute();
  const { take } = useReply();
  return (
    <SmsCodeForm
      variant={variant}
      accountMobile={passport.mobile}
      onSubmit={(_mobile, smsCode) => submit(smsCode, { route, take })}
    />
  );
}
