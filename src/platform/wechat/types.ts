// The WeChat SDK as the app uses it: registration, authorisation, pay, and one stream of responses.

/** errCode: 0 granted or paid, -2 cancelled by the learner, -4 refused by the learner. */
export type WechatResponse =
  | { kind: 'auth'; errCode: number | null; code?: string | null; state: string | null }
  | { kind: 'pay'; errCode: number | null };

/** The WeChat Pay parameters from the back-end's order reply. */
export interface WechatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

export interface WechatSdk {
  /** Registers the app (application id and universal link from the build settings). */
  register(): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves with whether the request could be handed to WeChat; the outcome comes on the stream. */
  sendAuth(request: { scope: 'snsapi_userinfo'; state: string }): Promise<boolean>;
  /** Resolves with whether the payment could be handed to WeChat; the outcome comes on the stream. */
  pay(params: WechatPayParams): Promise<boolean>;
}
