// @vitest-environment node
// The log-in and account forms fed bodies that do not fit: each answers its own refusal, after the
// log-in check where it makes one, and takes the loose forms it has always taken: a text of another type
// counts as no text.
import * as vitest from 'vitest';
import { describeBadBodies, json, LOGIN, OK, type BadBodyCase } from './badBodiesSupport.ts';

/**
 * Each pair repeats a code and message that the account routes answer with, so rewording a message
 * there means changing it here too.
 */
const MOBILE_BAD = [8001, '请输入正确的手机号'] as const;
/**
 * A missing or non-text code ends here and not in a form refusal, since the route turns it into an
 * empty code and checks that.
 */
const CODE_BAD = [8002, '验证码错误'] as const;
/**
 * Expected even without an SMS code, because the route looks at the existing binding before it
 * checks the code.
 */
const ALREADY_BOUND = [8005, '已绑定手机号'] as const;
const STATE_BAD = [1001, 'state 无效'] as const;
const AVATAR_BAD = [8014, '头像图片不存在，请重新上传'] as const;
/**
 * Missing names and names of another type share the answer given to names with unfitting
 * characters.
 */
const UNAME_BAD = [8015, '昵称为1到30位字母、数字或下划线'] as const;

/**
 * A row holds a title, a path, who sends it, the raw body and the expected answer. Bodies are JSON
 * text already, so 'null' is the literal null and undefined stands for no body. The 'wechat'
 * sender must have no number, or a bad code would answer 8005 instead of 8002; 'learner' must have
 * one for the opposite reason. Rows sent by 'none' to a route that needs a session expect the
 * log-in refusal even though their body is wrong too.
 */
const CASES: BadBodyCase[] = [
  ['sms code: no body', '/user/login/sms_code', 'none', undefined, MOBILE_BAD],
  ['sms code: null', '/user/login/sms_code', 'none', 'null', MOBILE_BAD],
  ['sms code: a list', '/user/login/sms_code', 'none', json(['13800000091']), MOBILE_BAD],
  ['sms code: a bare text', '/user/login/sms_code', 'none', json('13800000091'), MOBILE_BAD],
  ['sms code: a number', '/user/login/sms_code', 'none', json({ mobile: 13800000091 }), MOBILE_BAD],
  [
    'sms code: spaces around the number',
    '/user/login/sms_code',
    'none',
    json({ mobile: ' 13800000092 ', clientType: 'x' }),
    OK,
  ],
  ['mobile log-in: nothing', '/user/login/mobileLogin', 'none', json({}), MOBILE_BAD],
  [
    'mobile log-in: a number for the mobile',
    '/user/login/mobileLogin',
    'none',
    json({ mobile: 13800000091, smsCode: '123456' }),
    MOBILE_BAD,
  ],
  ['mobile log-in: no code', '/user/login/mobileLogin', 'none', json({ mobile: '13800000091' }), CODE_BAD],
  [
    'mobile log-in: a number for the code',
    '/user/login/mobileLogin',
    'none',
    json({ mobile: '13800000091', smsCode: 123456 }),
    CODE_BAD,
  ],
  ['bind mobile: no log-in', '/user/passportThirdBind/bindMobile', 'none', json([]), LOGIN],
  ['bind mobile: no mobile', '/user/passportThirdBind/bindMobile', 'wechat', json({ smsCode: '123456' }), MOBILE_BAD],
  ['bind mobile: a list', '/user/passportThirdBind/bindMobile', 'wechat', json([]), MOBILE_BAD],
  [
    'bind mobile: a number for the code',
    '/user/passportThirdBind/bindMobile',
    'wechat',
    json({ mobile: '13800000093', smsCode: 1 }),
    CODE_BAD,
  ],
  [
    'bind mobile: a bound account with no code',
    '/user/passportThirdBind/bindMobile',
    'learner',
    json({ mobile: '13800000093' }),
    ALREADY_BOUND,
  ],
  ['wechat stand-in: no state', '/demo/wechat/authorize', 'none', json({}), STATE_BAD],
  ['wechat stand-in: a number for the state', '/demo/wechat/authorize', 'none', json({ state: 5 }), STATE_BAD],
  ['wechat stand-in: an empty state', '/demo/wechat/authorize', 'none', json({ state: '' }), STATE_BAD],
  [
    'wechat stand-in: a state over 64 characters',
    '/demo/wechat/authorize',
    'none',
    json({ state: 's'.repeat(65) }),
    STATE_BAD,
  ],
  ['wechat stand-in: a user that is no name', '/demo/wechat/authorize', 'none', json({ state: 's', user: 5 }), OK],
  ['avatar: no log-in', '/user/updatePassport/updateAvatar', 'none', json(null), LOGIN],
  ['avatar: no id', '/user/updatePassport/updateAvatar', 'learner', json({}), AVATAR_BAD],
  ['avatar: a number for the id', '/user/updatePassport/updateAvatar', 'learner', json({ avatarId: 5 }), AVATAR_BAD],
  ['nickname: no name', '/user/updatePassport/updateUname', 'learner', 'null', UNAME_BAD],
  ['nickname: a number', '/user/updatePassport/updateUname', 'learner', json({ uname: 5 }), UNAME_BAD],
  ['nickname: spaces around the name', '/user/updatePassport/updateUname', 'learner', json({ uname: ' abc_1 ' }), OK],
];

// The vitest module is handed over as an argument, so the shared helper can register these cases
// with it.
describeBadBodies(vitest, 'log-in and account bodies that do not fit', CASES);
