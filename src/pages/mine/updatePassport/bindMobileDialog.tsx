// Placeholder until the bind-mobile form lands.
export function BindMobileDialog() {
  return <div>绑定手机号</div>;
}
