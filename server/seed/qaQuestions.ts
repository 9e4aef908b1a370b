// The demo question bank: a body of hand-written questions per topic plus a generator that composes
// further ones from classification and calculation templates. Written for the demo; deterministic
// for a given seed so that tests and journeys see the same bank on every fresh database.

export interface SeedQuestion {
  qtype: 1 | 2 | 3 | 4;
  question: string;
  /** Option texts without their keys; the keys "A、" … are added when stored. */
  options: string[];
  ans: string;
  subjectAns: string;
  keywords: string[];
  solution: string;
  score: number;
}

export type Topic = 'accounting' | 'law' | 'finance' | 'tax';

export const SCORE_BY_TYPE = { 1: 2, 2: 2, 3: 1, 4: 5 } as const;

const JUDGE_OPTIONS = ['正确', '错误'];
/** The answer blank of a stem: full-width brackets around an ideographic space. */
const BLANK = '（\u3000）';

function single(question: string, options: string[], ans: string, solution: string): SeedQuestion {
  return { qtype: 1, question, options, ans, subjectAns: '', keywords: [], solution, score: SCORE_BY_TYPE[1] };
}
function multiple(question: string, options: string[], ans: string, solution: string): SeedQuestion {
  return { qtype: 2, question, options, ans, subjectAns: '', keywords: [], solution, score: SCORE_BY_TYPE[2] };
}
function judge(question: string, right: boolean, solution: string): SeedQuestion {
  return { qtype: 3, question, options: JUDGE_OPTIONS, ans: right ? 'A' : 'B', subjectAns: '', keywords: [], solution, score: SCORE_BY_TYPE[3] };
}
function short(question: string, subjectAns: string, keywords: string[], solution: string): SeedQuestion {
  // The app shows "ans" as the right answer after judging, so a short answer carries its model answer there.
  return { qtype: 4, question, options: [], ans: subjectAns, subjectAns, keywords, solution, score: SCORE_BY_TYPE[4] };
}

const HANDWRITTEN: Record<Topic, SeedQuestion[]> = {
  accounting: [
    single('会计的基本职能是（　）。', ['核算与监督', '预测与决策', '计划与控制', '分析与考核'], 'A', '会计的基本职能是核算和监督，其他属于拓展职能。'),
    single('下列会计等式中，反映企业某一时点财务状况的是（　）。', ['收入－费用＝利润', '资产＝负债＋所有者权益', '现金流入－现金流出＝净流量', '利润－所得税＝净利润'], 'B', '“资产＝负债＋所有者权益”是静态等式，反映某一时点的财务状况。'),
    multiple('下列各项中，属于会计信息质量要求的有（　）。', ['可靠性', '相关性', '可比性', '权责发生制'], 'A,B,C', '权责发生制是会计基础，不属于会计信息质量要求。'),
    multiple('下列各项中，应计入存货成本的有（　）。', ['购买价款', '相关税费', '入库前的挑选整理费', '仓库保管费'], 'A,B,C', '入库后的仓储费用一般计入当期损益。'),
    judge('企业发生的业务招待费应计入管理费用。', true, '业务招待费属于管理费用的核算内容。'),
    judge('会计分期是对会计工作空间范围的界定。', false, '会计主体界定空间范围，会计分期界定时间范围。'),
    judge('借贷记账法的记账规则是“有借必有贷，借贷必相等”。', true, '这是借贷记账法的记账规则。'),
    short('简述会计要素中资产的确认条件。', '符合资产定义的资源，在同时满足以下条件时确认为资产：与该资源有关的经济利益很可能流入企业；该资源的成本或价值能够可靠计量。', ['经济利益', '流入企业', '可靠计量'], '资产确认须同时满足经济利益很可能流入与成本能够可靠计量两个条件。'),
    short('什么是权责发生制？', '凡是当期已经实现的收入和已经发生或应当负担的费用，无论款项是否收付，都作为当期的收入和费用；凡是不属于当期的收入和费用，即使款项已在当期收付，也不作为当期的收入和费用。', ['当期', '收入', '费用', '款项'], '权责发生制以权利和责任的发生来确认收入和费用。'),
  ],
  law: [
    single('根据民事法律制度的规定，下列各项中，属于无效民事法律行为的是（　）。', ['基于重大误解实施的', '行为人与相对人恶意串通损害他人合法权益的', '显失公平的', '以欺诈手段实施的'], 'B', '恶意串通损害他人合法权益的民事法律行为无效，其余为可撤销。'),
    single('向人民法院请求保护民事权利的普通诉讼时效期间为（　）。', ['1年', '2年', '3年', '5年'], 'C', '普通诉讼时效期间为3年。'),
    multiple('下列各项中，属于票据的有（　）。', ['汇票', '本票', '支票', '信用证'], 'A,B,C', '我国票据法所称票据包括汇票、本票和支票。'),
    multiple('根据劳动合同法律制度的规定，下列情形中，劳动者可以随时通知用人单位解除劳动合同的有（　）。', ['用人单位未及时足额支付劳动报酬的', '用人单位未依法为劳动者缴纳社会保险费的', '用人单位未按照劳动合同约定提供劳动保护的', '劳动者找到薪酬更高的工作的'], 'A,B,C', '前三项属于用人单位有过错的情形，劳动者可随时通知解除。'),
    judge('支票的提示付款期限为自出票日起10日。', true, '支票的提示付款期限自出票日起10日。'),
    judge('八周岁以上的未成年人为无民事行为能力人。', false, '八周岁以上的未成年人为限制民事行为能力人。'),
    judge('劳动合同期限三个月以上不满一年的，试用期不得超过一个月。', true, '劳动合同期限三个月以上不满一年的，试用期不得超过一个月。'),
    short('简述诉讼时效中止的条件。', '在诉讼时效期间的最后六个月内，因不可抗力或者其他障碍不能行使请求权的，诉讼时效中止；自中止时效的原因消除之日起满六个月，诉讼时效期间届满。', ['最后六个月', '不可抗力', '障碍', '中止'], '中止须发生在诉讼时效期间的最后六个月内。'),
    short('劳动争议的解决方式有哪些？', '劳动争议可以通过协商、调解、仲裁和诉讼的方式解决，其中劳动仲裁是提起诉讼的前置程序。', ['协商', '调解', '仲裁', '诉讼'], '劳动争议一般实行“先裁后审”。'),
  ],
  finance: [
    single('下列各项中，属于企业财务管理目标中最为理想的是（　）。', ['利润最大化', '每股收益最大化', '企业价值最大化', '产值最大化'], 'C', '企业价值最大化考虑了时间价值与风险，是较为理想的目标。'),
    single('在其他条件不变时，下列各项中，会导致经营杠杆系数降低的是（　）。', ['固定成本增加', '单价提高', '单位变动成本提高', '销售量减少'], 'B', '单价提高使息税前利润增加，经营杠杆系数降低。'),
    multiple('下列各项中，属于股权筹资方式的有（　）。', ['吸收直接投资', '发行普通股', '留存收益', '发行公司债券'], 'A,B,C', '发行公司债券属于债务筹资。'),
    multiple('下列各项中，影响资本成本的因素有（　）。', ['总体经济环境', '资本市场条件', '企业经营状况和融资状况', '企业对筹资规模和时限的需求'], 'A,B,C,D', '四项均会影响资本成本。'),
    judge('在利率和计息期相同的条件下，复利现值系数与复利终值系数互为倒数。', true, '复利现值系数与复利终值系数互为倒数。'),
    judge('标准差越大的投资项目，其风险一定越大。', false, '期望值不同时应比较标准差率。'),
    judge('净现值大于零的投资方案在财务上是可行的。', true, '净现值大于零说明方案的报酬率高于必要报酬率。'),
    short('简述营运资金管理的原则。', '满足合理的资金需求；提高资金使用效率；节约资金使用成本；保持足够的短期偿债能力。', ['资金需求', '使用效率', '成本', '偿债能力'], '营运资金管理须兼顾效率、成本与偿债能力。'),
    short('什么是货币时间价值？', '货币时间价值是指在没有风险和没有通货膨胀的情况下，货币经历一定时间的投资和再投资所增加的价值。', ['没有风险', '通货膨胀', '投资', '增加的价值'], '货币时间价值是无风险、无通胀条件下的社会平均报酬率。'),
  ],
  tax: [
    single('增值税一般纳税人销售货物适用的基本税率为（　）。', ['6%', '9%', '13%', '17%'], 'C', '现行增值税基本税率为13%。'),
    single('下列各项中，不属于消费税征税范围的是（　）。', ['高档化妆品', '鞭炮焰火', '普通护肤护发品', '成品油'], 'C', '普通护肤护发品不征收消费税。'),
    multiple('下列各项中，免征增值税的有（　）。', ['农业生产者销售的自产农产品', '避孕药品和用具', '古旧图书', '销售自产的化妆品'], 'A,B,C', '销售化妆品应正常缴纳增值税。'),
    multiple('下列所得中，属于个人所得税综合所得的有（　）。', ['工资、薪金所得', '劳务报酬所得', '稿酬所得', '财产租赁所得'], 'A,B,C', '综合所得包括工资薪金、劳务报酬、稿酬和特许权使用费所得。'),
    judge('小规模纳税人增值税征收率一般为3%。', true, '小规模纳税人一般适用3%的征收率。'),
    judge('企业所得税的基本税率为20%。', false, '企业所得税基本税率为25%。'),
    judge('纳税人销售货物同时适用不同税率，未分别核算的，从高适用税率。', true, '兼营不同税率项目未分别核算的，从高适用税率。'),
    short('简述增值税进项税额不得抵扣的情形。', '用于简易计税方法计税项目、免征增值税项目、集体福利或者个人消费的购进货物、劳务、服务等；非正常损失的购进货物及相关劳务和交通运输服务等，其进项税额不得从销项税额中抵扣。', ['简易计税', '免征', '集体福利', '非正常损失'], '不得抵扣的情形主要围绕用途与非正常损失。'),
    short('什么是纳税义务发生时间？', '纳税义务发生时间是指纳税人发生应税行为应当承担纳税义务的起始时间，如销售货物为收讫销售款项或者取得索取销售款项凭据的当天。', ['应税行为', '起始时间', '销售款项'], '纳税义务发生时间决定税款所属期。'),
  ],
};

/** Classification pools: items that belong to one class; the other classes give the distractors. */
const CLASSES: Record<Topic, { name: string; items: string[] }[]> = {
  accounting: [
    { name: '资产', items: ['应收账款', '库存商品', '固定资产', '预付账款', '银行存款', '原材料'] },
    { name: '负债', items: ['应付账款', '短期借款', '预收账款', '应交税费', '应付职工薪酬'] },
    { name: '所有者权益', items: ['实收资本', '资本公积', '盈余公积', '未分配利润'] },
    { name: '期间费用', items: ['管理费用', '销售费用', '财务费用'] },
  ],
  law: [
    { name: '可撤销的民事法律行为', items: ['基于重大误解实施的民事法律行为', '以欺诈手段实施的民事法律行为', '以胁迫手段实施的民事法律行为', '显失公平的民事法律行为'] },
    { name: '无效的民事法律行为', items: ['无民事行为能力人实施的民事法律行为', '违背公序良俗的民事法律行为', '恶意串通损害他人合法权益的民事法律行为', '以虚假的意思表示实施的民事法律行为'] },
    { name: '非票据结算方式', items: ['汇兑', '托收承付', '委托收款', '银行卡'] },
  ],
  finance: [
    { name: '股权筹资方式', items: ['吸收直接投资', '发行普通股', '利用留存收益'] },
    { name: '债务筹资方式', items: ['银行借款', '发行公司债券', '融资租赁', '商业信用'] },
    { name: '偿债能力指标', items: ['流动比率', '速动比率', '资产负债率', '利息保障倍数'] },
    { name: '营运能力指标', items: ['应收账款周转率', '存货周转率', '总资产周转率'] },
  ],
  tax: [
    { name: '消费税的应税消费品', items: ['卷烟', '白酒', '高档化妆品', '贵重首饰及珠宝玉石', '鞭炮焰火', '摩托车'] },
    { name: '不征收消费税的物品', items: ['普通护肤护发品', '电动汽车', '调味料酒', '体育上用的发令纸'] },
    { name: '个人所得税的分类所得', items: ['经营所得', '利息、股息、红利所得', '财产租赁所得', '财产转让所得', '偶然所得'] },
  ],
};

/** A small deterministic generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

/** `list[i]`, or a RangeError: the seed tables are fixed, so a miss is a fault here. */
function at<T>(list: readonly T[], i: number): T {
  if (i < 0 || i >= list.length) throw new RangeError(`index ${i} is outside 0..${list.length - 1}`);
  return list[i] as T;
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return at(list, Math.floor(next() * list.length));
}

function shuffle<T>(next: () => number, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [at(out, j), at(out, i)];
  }
  return out;
}

const KEYS = 'ABCDEFGH';

/** Puts the right options among the wrong ones; the answer keys follow the shuffled order. */
function arrange(next: () => number, right: string[], wrong: string[]): { options: string[]; ans: string } {
  const options = shuffle(next, [...right, ...wrong]);
  const ans = options
    .map((o, i) => (right.includes(o) ? KEYS[i] : null))
    .filter((k): k is string => k !== null)
    .join(',');
  return { options, ans };
}

function classification(next: () => number, topic: Topic, qtype: 1 | 2 | 3): SeedQuestion {
  const classes = CLASSES[topic];
  const target = pick(next, classes);
  const others = classes.filter((c) => c !== target).flatMap((c) => c.items);
  if (qtype === 3) {
    const truthful = next() < 0.5;
    const item = truthful ? pick(next, target.items) : pick(next, others);
    const owner = classes.find((c) => c.items.includes(item))!;
    return judge(
      `“${item}”属于${target.name}。`,
      truthful,
      truthful ? `“${item}”属于${target.name}。` : `“${item}”属于${owner.name}，不属于${target.name}。`,
    );
  }
  if (qtype === 1) {
    const right = [pick(next, target.items)];
    const wrong = shuffle(next, others).slice(0, 3);
    const { options, ans } = arrange(next, right, wrong);
    return single(`下列各项中，属于${target.name}的是${BLANK}。`, options, ans, `${right[0]}属于${target.name}，其余各项不属于。`);
  }
  const count = Math.min(target.items.length, 2 + Math.floor(next() * 2));
  const right = shuffle(next, target.items).slice(0, count);
  const wrong = shuffle(next, others).slice(0, 4 - count);
  const { options, ans } = arrange(next, right, wrong);
  return multiple(`下列各项中，属于${target.name}的有${BLANK}。`, options, ans, `${right.join('、')}属于${target.name}。`);
}

function money(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/\.?0+$/, '');
}

/** A calculation with one right figure and three plausible wrong ones. */
function calculation(next: () => number, topic: Topic): SeedQuestion {
  const build = (stem: string, right: number, wrong: number[], solution: string) => {
    const distinct = [...new Set(wrong.filter((w) => w !== right))].slice(0, 3);
    while (distinct.length < 3) distinct.push(right + (distinct.length + 1) * 10);
    const { options, ans } = arrange(next, [money(right)], distinct.map(money));
    return single(stem, options, ans, solution);
  };
  const a = 100 + Math.floor(next() * 900);
  const b = 10 + Math.floor(next() * 90);
  switch (topic) {
    case 'accounting':
      return build(
        `某企业月初资产总额为${a}万元，本月以银行存款偿还短期借款${b}万元，则月末资产总额为${BLANK}万元。`,
        a - b,
        [a, a + b, a - 2 * b],
        `偿还借款使资产与负债同时减少${b}万元，${a}－${b}＝${a - b}万元。`,
      );
    case 'law': {
      const days = [10, 30, 60][Math.floor(next() * 3)];
      return build(
        `某劳动合同约定的试用期为${days}日，用人单位应在试用期内以不低于约定工资${BLANK}%的标准支付工资。`,
        80,
        [60, 70, 90],
        '试用期工资不得低于本单位相同岗位最低档工资或者劳动合同约定工资的80%，并不得低于最低工资标准。',
      );
    }
    case 'finance': {
      const rate = pick(next, [3, 4, 5, 6]);
      const years = 2 + Math.floor(next() * 4);
      const p = a * 100;
      const sum = p * (1 + (rate * years) / 100);
      return build(
        `某人将${p}元存入银行，年利率${rate}%，单利计息，${years}年后的本利和为${BLANK}元。`,
        sum,
        [p * (1 + rate / 100), p * (1 + (rate * (years - 1)) / 100), p + p * rate * years],
        `单利本利和＝本金×（1＋利率×期数）＝${p}×（1＋${rate}%×${years}）＝${money(sum)}元。`,
      );
    }
    case 'tax': {
      const tax = (a * 13) / 100;
      return build(
        `某增值税一般纳税人本月销售货物取得不含税销售额${a}万元，适用税率13%，则销项税额为${BLANK}万元。`,
        tax,
        [(a * 9) / 100, (a * 13) / 113, (a * 17) / 100],
        `销项税额＝不含税销售额×税率＝${a}×13%＝${money(tax)}万元。`,
      );
    }
  }
}

/**
 * The questions of one chapter or paper: every type appears, hand-written ones come first in a
 * rotating order, generated ones fill up to `count`.
 */
export function composeQuestions(topic: Topic, seedText: string, count: number): SeedQuestion[] {
  const next = rng(hashText(seedText));
  const body = HANDWRITTEN[topic];
  const start = Math.floor(next() * body.length);
  const out: SeedQuestion[] = [];
  const handwritten = Math.min(4, count);
  for (let i = 0; i < handwritten; i++) out.push(at(body, (start + i) % body.length));
  if (!out.some((q) => q.qtype === 4)) out[out.length - 1] = at(body.filter((q) => q.qtype === 4), start % 2);
  const types: (1 | 2 | 3 | 'calc')[] = [1, 2, 3, 'calc'];
  while (out.length < count) {
    const kind = out.length < 8 ? at(types, out.length % 4) : pick(next, types);
    out.push(kind === 'calc' ? calculation(next, topic) : classification(next, topic, kind));
  }
  return out;
}

export function keyedOptions(q: SeedQuestion): string[] {
  return q.options.map((o, i) => `${KEYS[i]}、${o}`);
}
