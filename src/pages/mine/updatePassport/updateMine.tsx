import { useRef, useState } from 'react';
import { imagePicker } from '../../../platform/imagePicker.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { hu } from '../../../platform/scale.ts';
import { showToast } from '../../../platform/toast.tsx';
import { Global } from '../../../utils/Global.ts';
import { applyReplyCode } from '../../../utils/replyCode.ts';
import { uploadImage } from '../../../utils/uploadImage.ts';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { NetworkImage } from '../../../widgets/NetworkImage.tsx';
import { updatePassportAvatar } from './api.ts';
import type { PassportResponse } from './entity.ts';
import { PassportManagerPage } from './passportManager/passportManager.tsx';
import { DoubleChevron, PAGE_GROUND, PassportRow } from './passportRow.tsx';
import { NICK_SHEET_HEIGHT, UpdateNickDialog } from './updateNickFormDialog.tsx';
import { useShownPassport } from './useShownPassport.ts';

const DEFAULT_AVATAR = 'images/default_avatar.png';

function Avatar({ url }: { url: string | null }) {
  const size = hu(120);
  const circle = { width: size, height: size, borderRadius: '50%', objectFit: 'cover' as const, display: 'block' };
  return (
    <span style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      {url ? (
        <>
          <img src={DEFAULT_AVATAR} alt="" style={{ ...circle, position: 'absolute' }} />
          <NetworkImage url={url} alt="头像" style={{ ...circle, position: 'absolute' }} />
        </>
      ) : (
        <img src={DEFAULT_AVATAR} alt="头像" style={circle} />
      )}
    </span>
  );
}

/** The profile page: avatar, nickname and the way to account security. */
export function UpdateMinePage({ passport: initial }: { passport: PassportResponse }) {
  const navigator = useNavigator();
  const { passport, mounted, refreshLoginInfo: _refreshLoginInfo } = useShownPassport(initial);
  const [loading, setLoading] = useState(false);
  // Set at once, before a redraw, so a second tap cannot start a second flow.
  const busy = useRef(false);

  const _requestUpdateAvatar = async (avatarId: string) => {
    const result = await updatePassportAvatar(avatarId);
    if (result.code === 0) {
      showToast('修改头像成功！');
      await _refreshLoginInfo();
      return;
    }
    if (applyReplyCode(result.code) === 'sheet') return;
    showToast(result.msg || '请求失败，请稍后重试');
  };

  const _pickImageAndUpload = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picked = await imagePicker.pickImage();
      if (!picked || !mounted.current) return;
      setLoading(true);
      try {
        const result = await uploadImage(picked);
        if (result.code === 0 && result.data) await _requestUpdateAvatar(result.data.id);
        else showToast('网络异常，请稍后重试');
      } catch {
        showToast('网络异常，请稍后重试');
      }
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const openNickSheet = () => {
    const root = Global.navigatorKey.current ?? navigator;
    void root
      .push(<UpdateNickDialog passport={passport} />, { kind: 'sheet', label: '新昵称', sheetHeight: NICK_SHEET_HEIGHT })
      .then(_refreshLoginInfo);
  };

  const openPassportManager = () => {
    void navigator.push(<PassportManagerPage passport={passport} />).then(_refreshLoginInfo);
  };

  return (
    <ScreenFrame title="个人信息" scroll bodyStyle={{ background: PAGE_GROUND }}>
      <PassportRow
        label="头像"
        right={<Avatar url={passport.avatar} />}
        icon={<DoubleChevron />}
        disabled={loading}
        onClick={() => void _pickImageAndUpload()}
      />
      <PassportRow
        label="昵称"
        right={<span>{passport.uname ?? ''}</span>}
        icon={<DoubleChevron />}
        disabled={loading}
        onClick={openNickSheet}
      />
      <PassportRow label="账号与安全" icon={<DoubleChevron />} disabled={loading} onClick={openPassportManager} />
    </ScreenFrame>
  );
}
