// @vitest-environment node
// The order routes and the payment stand-ins fed bodies that do not fit: each answers its own refusal,
// after the checks it makes before the body (the log-in, a bound mobile), and takes the loose forms it
// has always taken.
import * as vitest from 'vitest';
import { describeBadBodies, json, LOGIN, OK, type BadBodyCase } from './badBodiesSupport.ts';

/**
 * The refusal for an account without a mobile number. The buy route checks the user before it
 * reads the body, so even a null body gets this answer.
 */
const BIND_MOBILE = [2510, '请先绑定手机号'] as const;
const ORDER_BAD = [20010, '请求参数错误'] as const;
/**
 * Both query values are ones the handler accepts (lessons, paid with Alipay), so an ORDER_BAD here
 * comes from the body and not from the query.
 */
const BUY_SUBJECTS = '/user/sale/requestBuySubjects?clientType=android&buyType=1&payType=2';

/**
 * Each row holds a name, the URL, the kind of caller, the raw body and the expected answer. Type 2
 * is sold only as a whole and type 1 by subject, so the rows with ids use type 1 and get past the
 * sale mode check to the check of the ids. The row with buySubjectIds 5 succeeds because an order
 * of the whole type returns before the ids are looked at. In the WeChat rows, true and 1.5 fail
 * because a parameter must be a text or a whole number.
 */
const CASES: BadBodyCase[] = [
  ['buy subjects: no log-in', BUY_SUBJECTS, 'none', json(null), LOGIN],
  ['buy subjects: no mobile number', BUY_SUBJECTS, 'wechat', json(null), BIND_MOBILE],
  ['buy subjects: null', BUY_SUBJECTS, 'learner', 'null', ORDER_BAD],
  [
    'buy subjects: a number for the type',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: 2, isBuyTotal: true }),
    ORDER_BAD,
  ],
  [
    'buy subjects: the whole type as a text',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '2', isBuyTotal: 'true' }),
    ORDER_BAD,
  ],
  ['buy subjects: no whole-type flag', BUY_SUBJECTS, 'learner', json({ subjectTypeId: '2' }), ORDER_BAD],
  [
    'buy subjects: the whole type leaves the ids unread',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '2', isBuyTotal: true, buySubjectIds: 5 }),
    OK,
  ],
  [
    'buy subjects: ids as a text',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '1', isBuyTotal: false, buySubjectIds: '101' }),
    ORDER_BAD,
  ],
  [
    'buy subjects: no ids',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '1', isBuyTotal: false, buySubjectIds: [] }),
    ORDER_BAD,
  ],
  [
    'buy subjects: a number among the ids',
    BUY_SUBJECTS,
    'learner',
    json({ subjectTypeId: '1', isBuyTotal: false, buySubjectIds: ['101', 102] }),
    ORDER_BAD,
  ],
  ['alipay stand-in: no order text', '/demo/pay/alipay', 'none', json({}), ORDER_BAD],
  ['alipay stand-in: a number for the order text', '/demo/pay/alipay', 'none', json({ orderStr: 5 }), ORDER_BAD],
  ['alipay stand-in: null', '/demo/pay/alipay', 'none', 'null', ORDER_BAD],
  ['wechat pay stand-in: a list', '/demo/pay/wechat', 'none', json([]), ORDER_BAD],
  ['wechat pay stand-in: null', '/demo/pay/wechat', 'none', 'null', ORDER_BAD],
  [
    'wechat pay stand-in: a flag among the parameters',
    '/demo/pay/wechat',
    'none',
    json({ prepayid: 'wx1', sign: true }),
    ORDER_BAD,
  ],
  [
    'wechat pay stand-in: a fraction among the parameters',
    '/demo/pay/wechat',
    'none',
    json({ prepayid: 'wx1', timestamp: 1.5 }),
    ORDER_BAD,
  ],
];

describeBadBodies(vitest, 'order and payment bodies that do not fit', CASES);
