import { clientTypeText } from '../../platform/device.ts';
import { HttpUtil } from '../../utils/HttpUtil.ts';
import { ResultList, ResultObj } from '../../utils/ResultObj.ts';
import { apiUrl } from '../../utils/apiUrl.ts';
import { catching, catchingList, getList, getObject } from '../../utils/calls.ts';
import { objectsOf, readOptInt, readOptText, type JsonObject } from '../../utils/json.ts';
import {
  RequestBuyOrderResponse,
  SubjectResponse,
  SubjectType,
  SubjectTypePlan,
  SubjectTypeSaleConfig,
} from './entities.ts';

/** payType of the order calls. */
export const PAY_ALIPAY = 2;
export const PAY_WECHAT = 1;

export function fetchSubjectTypes(): Promise<ResultList<SubjectType>> {
  return catchingList(
    getList(
      apiUrl`/user/subject/types`,
      objectsOf((o, p) => SubjectType.fromJson(o, p)),
    ),
  );
}

export function fetchSubjects(subjectTypeId: string): Promise<ResultList<SubjectResponse>> {
  return catchingList(
    getList(
      apiUrl`/user/subject/${subjectTypeId}/subjects`,
      objectsOf((o, p) => SubjectResponse.fromJson(o, p)),
    ),
  );
}

export function fetchSubjectType(subjectTypeId: string): Promise<ResultObj<SubjectType>> {
  return catching(getObject(apiUrl`/user/subject/${subjectTypeId}/info`, (d) => SubjectType.fromJson(d, 'data')));
}

export function fetchPlan(subjectTypeId: string): Promise<ResultObj<SubjectTypePlan>> {
  return catching(getObject(apiUrl`/user/subject/${subjectTypeId}/plan`, (d) => SubjectTypePlan.fromJson(d, 'data')));
}

export function fetchSaleConfig(subjectTypeId: string): Promise<ResultObj<SubjectTypeSaleConfig>> {
  return catching(
    getObject(apiUrl`/user/subject/${subjectTypeId}/saleConfig`, (d) => SubjectTypeSaleConfig.fromJson(d, 'data')),
  );
}

/** Order replies carry the order text as a JSON string in "data"; anything else there is a failure. */
export function readOrderReply(json: JsonObject): ResultObj<RequestBuyOrderResponse> {
  const code = readOptInt(json, 'code', 'envelope');
  const data = readOptText(json, 'data', 'envelope');
  const msg = readOptText(json, 'msg', 'envelope');
  return new ResultObj(code, msg, new RequestBuyOrderResponse(data));
}

async function postOrder(url: string, body: unknown): Promise<ResultObj<RequestBuyOrderResponse>> {
  return readOrderReply(await new HttpUtil().postForObject(url, body));
}

export function requestBuyPlan(subjectTypeId: string, payType: number): Promise<ResultObj<RequestBuyOrderResponse>> {
  const url = apiUrl`/user/sale/requestBuyPlan/${subjectTypeId}?clientType=${clientTypeText()}&payType=${payType}`;
  return catching(postOrder(url, { subjectTypeId }));
}

export function requestBuySubjects(
  subjectTypeId: string,
  isBuyTotal: boolean,
  buySubjectIds: ReadonlySet<string> | null,
  forLesson: boolean,
  payType: number,
): Promise<ResultObj<RequestBuyOrderResponse>> {
  const buyType = forLesson ? '1' : '2';
  const url = apiUrl`/user/sale/requestBuySubjects?clientType=${clientTypeText()}&buyType=${buyType}&payType=${payType}`;
  const ids = isBuyTotal || buySubjectIds === null ? null : [...buySubjectIds];
  return catching(postOrder(url, { subjectTypeId, isBuyTotal, buySubjectIds: ids }));
}
