export const TIMEOUT_TEXT = '网络超时，请稍后重试';
export const NETWORK_ERROR_TEXT = '网络出错，请稍后重试';

/** The fixed error of a time-out or a bad status; the message is what the screens show. */
export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}
