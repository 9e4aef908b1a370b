// Placeholder until the SMS-code log-in form lands.
export function LoginDialog() {
  return <div>登录</div>;
}
