// The call-function convention: build the URL, one HttpUtil request, decode the envelope.
import { HttpUtil } from './HttpUtil.ts';
import { ResultList, ResultObj } from './ResultObj.ts';
import { DecodeError, type Json, type JsonObject } from './json.ts';

export async function getObject<T>(url: string, convert: (data: JsonObject) => T): Promise<ResultObj<T>> {
  return ResultObj.fromJson(await new HttpUtil().getForObject(url), convert);
}

export async function getList<T>(url: string, convert: (item: Json, path: string) => T): Promise<ResultList<T>> {
  return ResultList.fromJson(await new HttpUtil().getForList(url), convert);
}

export async function postObject<T>(
  url: string,
  body: unknown,
  convert: (data: JsonObject) => T,
): Promise<ResultObj<T>> {
  return ResultObj.fromJson(await new HttpUtil().postForObject(url, body), convert);
}

export async function postList<T>(
  url: string,
  body: unknown,
  convert: (item: Json, path: string) => T,
): Promise<ResultList<T>> {
  return ResultList.fromJson(await new HttpUtil().postForObject(url, body), convert);
}

/** A catching call: any failure (time-out, status, transport, decoding) becomes code 900 with msg "". */
export async function catching<T>(call: Promise<ResultObj<T>>): Promise<ResultObj<T>> {
  try {
    return await call;
  } catch {
    return ResultObj.failed<T>();
  }
}

export async function catchingList<T>(call: Promise<ResultList<T>>): Promise<ResultList<T>> {
  try {
    return await call;
  } catch {
    return ResultList.failed<T>();
  }
}

/** A code-0 reply must carry its data; one without fails the call (`what` names the missing data). */
export function withData<R extends { code: number | null; data: unknown }>(result: R, what: string): R {
  if (result.code === 0 && result.data === null) throw new DecodeError('envelope.data', what);
  return result;
}

/** A call whose code-0 reply must carry its data; every failure, that one included, is a failed request (900). */
export function catchingWithData<T>(call: Promise<ResultObj<T>>, what: string): Promise<ResultObj<T>> {
  return catching(call.then((r) => withData(r, what)));
}
