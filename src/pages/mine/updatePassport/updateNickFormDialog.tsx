import { useState } from 'react';
import { useRoute } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { showToast } from '../../../platform/toast.tsx';
import { SheetCloseButton } from '../../../widgets/SheetCloseButton.tsx';
import { REQUEST_FAILED_TEXT, msgOr } from '../../../widgets/failureTexts.ts';
import { useReply } from '../../../widgets/useReply.ts';
import { updatePassportNick } from './api.ts';
import type { PassportResponse } from './entity.ts';

export const NICK_SHEET_HEIGHT = 420;
export const NICK_MAX_LENGTH = 30;
const NICK_CHAR = /[0-9a-zA-Z_]/g;
const NOT_NICK_CHAR = /[^0-9a-zA-Z_]/g;

/** The field's two formatters in order: at most 30 characters, then only [0-9a-zA-Z_]. */
export function formatNickInput(raw: string): string {
  const limited = Array.from(raw).slice(0, NICK_MAX_LENGTH).join('');
  return limited.replace(NOT_NICK_CHAR, '');
}

export function _canSubmitNick(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || Array.from(trimmed).length > NICK_MAX_LENGTH) return false;
  return trimmed.replace(NICK_CHAR, '').trim() === '';
}

/** The nickname sheet; it takes the account along but does not show it. */
export function UpdateNickDialog({ passport }: { passport: PassportResponse }) {
  return (
    <div style={{ position: 'relative', height: '100%', background: '#fff', borderRadius: '12px 12px 0 0' }}>
      <SheetCloseButton size={36} />
      <UpdateNickForm passport={passport} />
    </div>
  );
}

function UpdateNickForm({ passport: _passport }: { passport: PassportResponse }) {
  const route = useRoute();
  const [text, setText] = useState('');
  // "确认" keeps its look while a change runs; a tap meanwhile sends nothing.
  const { busyRef: inFlight, run } = useReply();
  const canSubmit = _canSubmitNick(text);

  const _requestUpdateNick = async (uname: string) => {
    if (inFlight.current) return;
    await run(() => updatePassportNick(uname), {
      ok: () => {
        showToast('修改昵称成功！');
        route.pop();
      },
      failText: msgOr(REQUEST_FAILED_TEXT),
    });
  };

  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (canSubmit) void _requestUpdateNick(text.trim());
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: hu(90) }}
    >
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: wu(20),
          width: wu(560),
          height: hu(100),
          padding: `0 ${wu(30)}`,
          borderRadius: hu(16),
          background: '#f3f4f6',
        }}
      >
        <span style={{ color: 'var(--primary)', fontSize: hu(28), whiteSpace: 'nowrap' }}>新昵称</span>
        <input
          value={text}
          onChange={(e) => setText(formatNickInput(e.target.value))}
          autoComplete="off"
          style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', fontSize: hu(28), outline: 'none' }}
        />
      </label>
      <p style={{ margin: `${hu(16)} 0 0`, width: wu(560), fontSize: hu(20), color: '#999' }}>
        昵称只可包含数字、字母及下划线，且长度不可超过30
      </p>
      <button
        type="submit"
        disabled={!canSubmit}
        style={{
          marginTop: hu(50),
          width: wu(400),
          height: hu(80),
          border: 0,
          color: '#fff',
          fontWeight: 'bold',
          fontSize: hu(30),
          background: `url(${canSubmit ? 'images/login_enabled.png' : 'images/login_disabled.png'}) center / 100% 100% no-repeat`,
        }}
      >
        确认
      </button>
    </form>
  );
}
