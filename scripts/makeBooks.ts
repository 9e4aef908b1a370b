// Prints the demo knowledge books under public/books with the Chromium that the journeys use, so the
// PDFs carry real Chinese text in an embedded font. Run once with `npx tsx scripts/makeBooks.ts`;
// the results are committed and nothing else needs Chromium for them.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'books');

interface Chapter {
  heading: string;
  points: string[];
}

interface Book {
  file: string;
  title: string;
  chapters: Chapter[];
  /** An outside address printed as a link on the last page. */
  link?: string;
}

const BOOKS: Book[] = [
  {
    file: 'chuji-shiwu.pdf',
    title: '初级会计实务 核心讲义',
    link: 'https://kjs.mof.gov.cn/',
    chapters: [
      {
        heading: '第一章 会计概述',
        points: [
          '会计的基本职能是核算与监督；核算是基础，监督是质量保障。',
          '会计基本假设：会计主体、持续经营、会计分期、货币计量。',
          '会计信息质量要求：可靠性、相关性、可理解性、可比性、实质重于形式、重要性、谨慎性、及时性。',
          '会计基础：企业采用权责发生制，行政单位预算会计采用收付实现制。',
        ],
      },
      {
        heading: '第二章 会计要素与会计等式',
        points: [
          '资产 = 负债 + 所有者权益，是复式记账与编制资产负债表的依据。',
          '收入 − 费用 = 利润，反映企业一定期间的经营成果。',
          '资产按流动性分为流动资产和非流动资产；一年或一个营业周期内变现的为流动资产。',
          '所有者权益包括实收资本、资本公积、其他综合收益、盈余公积和未分配利润。',
        ],
      },
      {
        heading: '第三章 借贷记账法',
        points: [
          '记账规则：有借必有贷，借贷必相等。',
          '资产、成本、费用类账户借方登记增加；负债、所有者权益、收入类账户贷方登记增加。',
          '试算平衡：全部账户借方发生额合计 = 全部账户贷方发生额合计。',
          '例：购入原材料 5 000 元，款项未付。借：原材料 5 000；贷：应付账款 5 000。',
        ],
      },
      {
        heading: '第四章 会计凭证与账簿',
        points: [
          '原始凭证按取得来源分为自制原始凭证和外来原始凭证。',
          '记账凭证应根据审核无误的原始凭证填制，并连续编号。',
          '错账更正方法：划线更正法、红字更正法、补充登记法。',
          '对账包括账证核对、账账核对、账实核对。',
        ],
      },
      {
        heading: '第五章 财产清查',
        points: [
          '按清查范围分为全面清查和局部清查；按清查时间分为定期清查和不定期清查。',
          '库存现金采用实地盘点法，银行存款采用与开户银行核对账目的方法。',
          '存货盘亏属于一般经营损失的，批准后计入管理费用；属于自然灾害造成的，计入营业外支出。',
          '更多政策解读可查阅财政部会计司网站。',
        ],
      },
    ],
  },
  {
    file: 'jingjifa-jichu.pdf',
    title: '经济法基础 考点速记',
    chapters: [
      {
        heading: '第一章 总论',
        points: [
          '法律关系由主体、内容和客体三要素构成。',
          '完全民事行为能力人：18 周岁以上，或 16 周岁以上以自己劳动收入为主要生活来源。',
          '诉讼时效期间一般为 3 年，自权利人知道或应当知道权利受到损害以及义务人之日起计算。',
        ],
      },
      {
        heading: '第二章 劳动合同与社会保险',
        points: [
          '用人单位自用工之日起即与劳动者建立劳动关系，应订立书面劳动合同。',
          '试用期：合同期限 3 个月以上不满 1 年的，不得超过 1 个月。',
          '经济补偿按劳动者在本单位工作的年限，每满一年支付一个月工资。',
        ],
      },
      {
        heading: '第三章 支付结算法律制度',
        points: [
          '票据的出票日期必须使用中文大写；金额以中文大写和数码同时记载，二者必须一致。',
          '支票的提示付款期限为自出票日起 10 日。',
          '银行汇票的提示付款期限为自出票日起 1 个月。',
        ],
      },
      {
        heading: '第四章 增值税法律制度',
        points: [
          '一般纳税人应纳税额 = 当期销项税额 − 当期进项税额。',
          '小规模纳税人应纳税额 = 销售额 × 征收率。',
          '视同销售：将自产货物用于集体福利或个人消费，应计算销项税额。',
        ],
      },
    ],
  },
  {
    file: 'zhongji-caiguan.pdf',
    title: '财务管理 公式手册',
    chapters: [
      {
        heading: '第一章 货币时间价值',
        points: [
          '复利终值 F = P × (1 + i)ⁿ；复利现值 P = F × (1 + i)⁻ⁿ。',
          '普通年金终值 F = A × [(1 + i)ⁿ − 1] / i。',
          '普通年金现值 P = A × [1 − (1 + i)⁻ⁿ] / i。',
        ],
      },
      {
        heading: '第二章 风险与收益',
        points: [
          '期望收益率 = Σ（各情况收益率 × 概率）。',
          '标准差衡量绝对风险；标准差率 = 标准差 / 期望值，用于比较期望值不同的方案。',
          '资本资产定价模型：R = Rf + β × (Rm − Rf)。',
        ],
      },
      {
        heading: '第三章 筹资管理',
        points: [
          '个别资本成本：银行借款资本成本 = 年利率 × (1 − 所得税税率) / (1 − 手续费率)。',
          '经营杠杆系数 DOL = 基期边际贡献 / 基期息税前利润。',
          '财务杠杆系数 DFL = 基期息税前利润 / (基期息税前利润 − 基期利息)。',
        ],
      },
      {
        heading: '第四章 投资管理',
        points: [
          '净现值 NPV = 未来现金净流量现值 − 原始投资额现值；NPV ≥ 0 方案可行。',
          '现值指数 = 未来现金净流量现值 / 原始投资额现值。',
          '内含收益率是使净现值等于零时的折现率。',
        ],
      },
    ],
  },
  {
    file: 'kuaiji-jichu.pdf',
    title: '会计基础知识 入门笔记',
    chapters: [
      {
        heading: '一、什么是会计',
        points: [
          '会计以货币为主要计量单位，对经济活动进行连续、系统、全面的核算和监督。',
          '会计对象是社会再生产过程中能以货币表现的经济活动，即资金运动。',
        ],
      },
      {
        heading: '二、常用会计科目',
        points: [
          '资产类：库存现金、银行存款、应收账款、原材料、库存商品、固定资产。',
          '负债类：短期借款、应付账款、应付职工薪酬、应交税费。',
          '损益类：主营业务收入、主营业务成本、管理费用、销售费用、财务费用。',
        ],
      },
      {
        heading: '三、一笔业务的记录',
        points: [
          '例：收到投资者投入资金 100 000 元存入银行。借：银行存款 100 000；贷：实收资本 100 000。',
          '例：以银行存款支付本月水电费 1 200 元。借：管理费用 1 200；贷：银行存款 1 200。',
        ],
      },
    ],
  },
];

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function pageHtml(book: Book): string {
  const pages = book.chapters.map((ch, i) => {
    const linkLine =
      book.link !== undefined && i === book.chapters.length - 1
        ? `<p class="link">网址：<a href="${book.link}">${escape(book.link)}</a></p>`
        : '';
    return `<section>
      <header>${escape(book.title)}</header>
      <h2>${escape(ch.heading)}</h2>
      <ol>${ch.points.map((p) => `<li>${escape(p)}</li>`).join('')}</ol>
      ${linkLine}
      <footer>青禾学堂 · 第 ${i + 1} 页 / 共 ${book.chapters.length} 页</footer>
    </section>`;
  });
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    @page { size: 148mm 210mm; margin: 0; }
    body { margin: 0; font-family: 'Noto Sans CJK SC', sans-serif; color: #1f2d2c; }
    section { box-sizing: border-box; width: 148mm; height: 210mm; padding: 16mm 14mm; position: relative; page-break-after: always; }
    section:last-child { page-break-after: auto; }
    header { font-size: 9pt; color: #018b83; border-bottom: 0.6pt solid #018b83; padding-bottom: 2mm; }
    h2 { font-size: 16pt; font-weight: normal; margin: 9mm 0 6mm; color: #006b65; }
    ol { padding-left: 6mm; margin: 0; }
    li { font-size: 11pt; line-height: 1.9; margin-bottom: 3mm; }
    .link { font-size: 10pt; margin-top: 8mm; }
    a { color: #2f6fd6; }
    footer { position: absolute; bottom: 10mm; left: 0; right: 0; text-align: center; font-size: 8pt; color: #8a9998; }
  </style></head><body>${pages.join('')}</body></html>`;
}

function chromiumPath(): string | undefined {
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

mkdirSync(OUT, { recursive: true });
const executablePath = chromiumPath();
const browser = await chromium.launch(executablePath === undefined ? {} : { executablePath });
try {
  const page = await browser.newPage();
  for (const book of BOOKS) {
    await page.setContent(pageHtml(book), { waitUntil: 'load' });
    const path = join(OUT, book.file);
    await page.pdf({ path, preferCSSPageSize: true, printBackground: true, tagged: false, outline: false });
    console.log(`${book.file}: ${book.chapters.length} pages, ${statSync(path).size} bytes`);
  }
} finally {
  await browser.close();
}
