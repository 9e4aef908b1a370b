import { useRef } from 'react';
import { imagePicker } from '../../../platform/imagePicker.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { hu } from '../../../platform/scale.ts';
import { showToast } from '../../../platform/toast.tsx';
import { Global } from '../../../utils/Global.ts';
import { uploadImage } from '../../../utils/uploadImage.ts';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { NetworkImage } from '../../../widgets/NetworkImage.tsx';
import { NETWORK_TROUBLE_TEXT, REQUEST_FAILED_TEXT, msgOr } from '../../../widgets/failureTexts.ts';
import { handleReply } from '../../../widgets/useReply.ts';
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
  const {
    passport,
    busy: loading,
    live,
    setBusy,
    take,
    refreshLoginInfo: _refreshLoginInfo,
  } = useShownPassport(initial);
  // Set at once, before the picker and a redraw, so a second tap cannot start a second flow; the rows
  // turn busy only once a picture has been chosen.
  const flowRunning = useRef(false);

  const _requestUpdateAvatar = async (avatarId: string) => {
    const outcome = take(await updatePassportAvatar(avatarId), {
      ok: () => showToast('修改头像成功！'),
      failText: msgOr(REQUEST_FAILED_TEXT),
    });
    if (outcome === 'ok') await _refreshLoginInfo();
  };

  const _pickImageAndUpload = async () => {
    if (flowRunning.current) return;
    flowRunning.current = true;
    try {
      const picked = await imagePicker.pickImage();
      if (!picked || !live.current) return;
      setBusy(true);
      const upload = await uploadImage(picked);
      // Handled even once the page has gone, so that the chosen picture still becomes the avatar. The
      // upload's own codes open no sheet: any reply but code 0 (which carries a file) is a failed upload.
      const outcome = handleReply(upload, { noSheets: true, failText: NETWORK_TROUBLE_TEXT });
      if (outcome === 'ok' && upload.data !== null) await _requestUpdateAvatar(upload.data.id);
    } finally {
      flowRunning.current = false;
      setBusy(false);
    }
  };

  const openNickSheet = () => {
    const root = Global.navigatorKey.current ?? navigator;
    void root
      .push(<UpdateNickDialog passport={passport} />, {
        kind: 'sheet',
        label: '新昵称',
        sheetHeight: NICK_SHEET_HEIGHT,
      })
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
