/** The texts that differ on iOS, where the tab avoids purchase wording. */
export function mineTexts(ios: boolean) {
  return ios
    ? {
        subtitle: '全打卡周期，专属名师辅导',
        button: '点击查看',
        granted: '已定',
        notGranted: '未定',
        grantedToast: '您的导师已为您制定此计划',
      }
    : {
        subtitle: '全打卡周期，退课程费全额',
        button: '点击开通',
        granted: '已购',
        notGranted: '未购',
        grantedToast: '您已购买此激励计划',
      };
}

/** The first run of four digits at or after the fourth character becomes "****". */
export function maskMobile(mobile: string): string {
  if (mobile.length <= 3) return mobile;
  return mobile.slice(0, 3) + mobile.slice(3).replace(/[0-9]{4}/, '****');
}
