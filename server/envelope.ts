/** The reply shape of every /tandel endpoint: `{ code, message, result }`, always with HTTP 200. */
export interface Envelope<T = unknown> {
  code: string;
  message: string;
  result: T;
}

export const SUCCESS_CODE = '000001';
export const FAILURE_CODE = '000000';
export const EXPIRED_CODE = '20008';
export const EXPIRED_MESSAGE = '登录信息已过期，请重新登录～';

export function ok<T>(result: T): Envelope<T> {
  return { code: SUCCESS_CODE, message: '', result };
}

export function fail(message: string, code: string = FAILURE_CODE): Envelope<null> {
  return { code, message, result: null };
}

export function expired(): Envelope<null> {
  return { code: EXPIRED_CODE, message: EXPIRED_MESSAGE, result: null };
}

/**
 * Thrown by handlers and validators to answer with a failure envelope; the error handler of the
 * API turns it into `fail(message)`.
 */
export class RequestFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestFault';
  }
}
