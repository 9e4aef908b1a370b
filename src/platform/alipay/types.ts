// The Alipay SDK as the app uses it.

/** The payment's answer: "resultStatus" "9000" means paid; "6001" is a payment the learner left. */
export type AlipayResult = Record<string, unknown>;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays with the back-end's order string in the production environment. */
  pay(orderStr: string): Promise<AlipayResult>;
}
