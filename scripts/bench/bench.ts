// `npm run bench`: builds the app, the demo server and a bare Vite + React page, then measures them
// side by side in one run and prints medians with their spread and ratios against the bare figures.
// Options: --runs N (cold starts per page, default 7), --no-lighthouse, --no-build, --quick, --taps-only.
import react from '@vitejs/plugin-react';
import Database from 'better-sqlite3';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, totalmem, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { build as viteBuild } from 'vite';
import { precompress } from '../../vite.config.ts';
import { median, percentile, ratio, spread } from './stats.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CHROMIUM = existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
const APP_PORT = 4300;
const BARE_PORT = 4301;
const LIGHTHOUSE_PORT = 4310;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BARE = `http://127.0.0.1:${BARE_PORT}`;
const CPU_SLOWDOWN = 4;
const TOKEN_KEY = 'capacitor-storage_token';
const CONSENT_KEY = 'CapacitorStorage.isConfirm_v1_0_2';
const BENCH_CHAPTER_ID = 'qgbench30';
const BENCH_CHAPTER = '基准练习 三十题';
const BENCH_PAPER_ID = 'qgbench100';
const BENCH_PAPER = '基准试卷 一百题';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const quick = flag('--quick');
// The tap figures alone, for work on the answering screens.
const tapsOnly = flag('--taps-only');
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 7) : quick ? 3 : 7;
const LOAD_SECONDS = quick ? 2 : 3;

const WORK = join(ROOT, 'node_modules/.cache/qh-bench');
const BARE_DIR = join(WORK, 'bare');
const DB_PATH = join(tmpdir(), `qh-bench-${process.pid}.sqlite`);

interface Row {
  figure: string;
  app: string;
  bare: string;
  ratio: string;
  goal: string;
  met: boolean | null;
}
const rows: Row[] = [];
const notes: string[] = [];

function row(figure: string, app: string, bare: string, r: string, goal: string, met: boolean | null) {
  rows.push({ figure, app, bare, ratio: r, goal, met });
}

function log(text: string) {
  process.stderr.write(`· ${text}\n`);
}

// ---------------------------------------------------------------- building

function run(cmd: string, cmdArgs: string[], env: Record<string, string> = {}) {
  const result = spawnSync(cmd, cmdArgs, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${cmd} ${cmdArgs.join(' ')} failed`);
}

const BARE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no" />
    <title>hello</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const BARE_MAIN = `import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Hello() {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1 data-testid="hello">你好，青禾</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>点了 {count} 次</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<StrictMode><Hello /></StrictMode>);
`;

async function buildAll() {
  log('building the app (vite build) and the demo server (tsc)');
  run('npm', ['run', 'build'], { VITE_ALLOW_HTTP_URLS: 'true', QH_CHUNK_REPORT: '1' });
  run('npm', ['run', 'server:build']);
  log('building the bare React page');
  rmSync(BARE_DIR, { recursive: true, force: true });
  mkdirSync(BARE_DIR, { recursive: true });
  writeFileSync(join(BARE_DIR, 'index.html'), BARE_HTML);
  writeFileSync(join(BARE_DIR, 'main.tsx'), BARE_MAIN);
  await viteBuild({
    root: BARE_DIR,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: join(BARE_DIR, 'dist'), emptyOutDir: true },
  });
}

// ---------------------------------------------------------------- servers

const children: ChildProcess[] = [];

async function waitFor(url: string, ms = 20_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${url} did not answer`);
}

/** A server left on the port (a bench stopped half-way) would answer in place of the one started here. */
async function assertFree(url: string) {
  const answered = await fetch(url).then(
    () => true,
    () => false,
  );
  if (answered)
    throw new Error(
      `${new URL(url).host} is taken: stop what runs there (a bench stopped half-way leaves its servers)`,
    );
}

async function startApp(): Promise<ChildProcess> {
  await assertFree(APP);
  const child = spawn('node', ['build/server/main.js'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(APP_PORT), HOST: '127.0.0.1', QH_DB: DB_PATH, QH_TEST_MODE: '1', QH_DEMO: '1' },
  });
  children.push(child);
  await waitFor(`${APP}/api/user/banners/qa?forSubjectId=0`);
  return child;
}

async function startBare(): Promise<ChildProcess> {
  await assertFree(BARE);
  const tsx = join(ROOT, 'node_modules/.bin/tsx');
  const child = spawn(tsx, [join(ROOT, 'scripts/bench/bareServer.ts'), join(BARE_DIR, 'dist'), String(BARE_PORT)], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  await waitFor(`${BARE}/api/bare`);
  return child;
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/** A chapter of 30 questions for the tap figures: copies of the first chapters' questions. */
function addBenchChapter(): boolean {
  const db = new Database(DB_PATH);
  try {
    const first = db
      .prepare('SELECT * FROM qa_groups WHERE exam_suite_id IS NULL AND is_free = 0 ORDER BY category_id, sort LIMIT 1')
      .get() as Record<string, unknown> | undefined;
    if (!first) return false;
    const questions = db
      .prepare(
        'SELECT q.* FROM qa_questions q JOIN qa_groups g ON g.id = q.group_id WHERE g.category_id = ? AND g.exam_suite_id IS NULL ORDER BY g.sort, q.sort LIMIT 30',
      )
      .all(first.category_id) as Record<string, unknown>[];
    if (questions.length < 30) return false;
    db.transaction(() => {
      const group = { ...first, id: BENCH_CHAPTER_ID, name: BENCH_CHAPTER, sort: -1 };
      const cols = Object.keys(group);
      db.prepare(`INSERT INTO qa_groups (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`).run(group);
      questions.forEach((q, i) => {
        const copy = { ...q, id: `${String(q.id)}-b30`, group_id: BENCH_CHAPTER_ID, sort: i + 1 };
        const qcols = Object.keys(copy);
        db.prepare(`INSERT INTO qa_questions (${qcols.join(',')}) VALUES (${qcols.map((c) => '@' + c).join(',')})`).run(
          copy,
        );
      });
    })();
    return true;
  } finally {
    db.close();
  }
}

/** A paper of 100 questions in the first exam suite, when this build has exam suites; gives the suite's name. */
function addBenchPaper(): string | null {
  const db = new Database(DB_PATH);
  try {
    const suite = db
      .prepare('SELECT s.id, s.name, s.category_id FROM qa_exam_suites s ORDER BY s.category_id, s.sort LIMIT 1')
      .get() as { id: string; name: string; category_id: string } | undefined;
    const template =
      suite &&
      (db.prepare('SELECT * FROM qa_groups WHERE exam_suite_id = ? ORDER BY sort LIMIT 1').get(suite.id) as
        Record<string, unknown> | undefined);
    if (!suite || !template) return null;
    const questions = db.prepare('SELECT * FROM qa_questions ORDER BY group_id, sort LIMIT 100').all() as Record<
      string,
      unknown
    >[];
    if (questions.length < 100) return null;
    db.transaction(() => {
      const paper = { ...template, id: BENCH_PAPER_ID, name: BENCH_PAPER, sort: -1, is_free: 0 };
      const cols = Object.keys(paper);
      db.prepare(`INSERT INTO qa_groups (${cols.join(',')}) VALUES (${cols.map((c) => '@' + c).join(',')})`).run(paper);
      questions.forEach((q, i) => {
        const copy = { ...q, id: `${String(q.id)}-b100`, group_id: BENCH_PAPER_ID, sort: i + 1 };
        const qcols = Object.keys(copy);
        db.prepare(`INSERT INTO qa_questions (${qcols.join(',')}) VALUES (${qcols.map((c) => '@' + c).join(',')})`).run(
          copy,
        );
      });
    })();
    return suite.name;
  } catch {
    return null;
  } finally {
    db.close();
  }
}

async function login(mobile: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${APP}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>);
  const sent = await post('/api/user/login/sms_code', { mobile, clientType: 2 });
  if (sent.code !== 0) throw new Error(`sms code: ${sent.msg}`);
  const outbox = (await fetch(`${APP}/__test/outbox?channel=sms&to=${mobile}`).then((r) => r.json())) as {
    data: { code: string };
  };
  const reply = await post('/api/user/login/mobileLogin', { mobile, smsCode: outbox.data.code, clientType: 2 });
  if (reply.code !== 0) throw new Error(`log-in: ${reply.msg}`);
  return (reply.data as { token: string }).token;
}

// ---------------------------------------------------------------- the browser

async function newPhone(
  browser: Browser,
  token?: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // tsx keeps function names through a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(
    ([consentKey, tokenKey, value]) => {
      if (localStorage.getItem(consentKey) === null) localStorage.setItem(consentKey, '2026-01-01 08:00:00.000');
      if (value !== '' && sessionStorage.getItem('qh-bench-login') === null) {
        sessionStorage.setItem('qh-bench-login', '1');
        localStorage.setItem(tokenKey, value);
      }
    },
    [CONSENT_KEY, TOKEN_KEY, token === undefined ? '' : JSON.stringify(token)] as const,
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => notes.push(`page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const CONTENT_SEEN = 'qh-bench: content painted';

/** Marks when the first element matching the selector has been painted, and sums layout shifts. */
function paintProbe([selector, marker]: readonly [string, string]) {
  const w = window as unknown as { __qhContent: number | null; __qhCls: number };
  w.__qhContent = null;
  w.__qhCls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) w.__qhCls += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const seen = () => {
    if (w.__qhContent !== null || !document.querySelector(selector)) return false;
    // After the frame that shows it: the rAF runs before that frame's paint, the message after it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__qhContent ??= performance.now();
        console.debug(marker);
      };
      channel.port2.postMessage(0);
    });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface ColdStart {
  fcp: number;
  content: number;
  cls: number;
  beforePaint: { name: string; bytes: number; type: string }[];
}

interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

// Chromium DevTools' "Fast 3G": bytes a second, and milliseconds a round trip.
const FAST_3G: NetworkConditions = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  network?: NetworkConditions,
): Promise<ColdStart> {
  const { context, page, cdp } = await newPhone(browser);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  await page.addInitScript(paintProbe, [selector, CONTENT_SEEN] as const);
  // Waiting through the console, not by polling the page: Playwright's polling would first evaluate its
  // own script of some 100 KB in the page, in the middle of the start being measured.
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === CONTENT_SEEN, timeout: 60_000 });
  await page.goto(url);
  await seen;
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await page.waitForTimeout(800);
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __qhContent: number; __qhCls: number };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.responseEnd <= fcp)
      .map((r) => ({ name: new URL(r.name).pathname, bytes: r.encodedBodySize, type: r.initiatorType }));
    if (nav) resources.unshift({ name: new URL(nav.name).pathname, bytes: nav.encodedBodySize, type: 'document' });
    return { fcp, content: w.__qhContent, cls: w.__qhCls, beforePaint: resources };
  });
  await context.close();
  return figures;
}

/** Records, per click, the time from the pointer going down to the frame after the click was handled. */
function tapProbe() {
  const w = window as unknown as { __qhTaps: { kind: string; ms: number }[]; __qhKind: string; __qhDown: number };
  w.__qhTaps = [];
  w.__qhKind = '';
  addEventListener('pointerdown', (e) => (w.__qhDown = e.timeStamp), true);
  addEventListener(
    'click',
    (e) => {
      const start = w.__qhDown ?? e.timeStamp;
      const kind = w.__qhKind;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__qhTaps.push({ kind, ms: performance.now() - start });
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

async function tapAs(page: Page, kind: string, locator: ReturnType<Page['locator']>) {
  await page.evaluate((k) => ((window as unknown as { __qhKind: string }).__qhKind = k), kind);
  await locator.click();
}

async function tapsOf(page: Page): Promise<Map<string, number[]>> {
  await page.waitForTimeout(100);
  const taps = await page.evaluate(() => (window as unknown as { __qhTaps: { kind: string; ms: number }[] }).__qhTaps);
  const byKind = new Map<string, number[]>();
  for (const t of taps) byKind.set(t.kind, [...(byKind.get(t.kind) ?? []), t.ms]);
  return byKind;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

interface AnswerRun {
  taps: Map<string, number[]>;
  heapBefore: number;
  heapAfter: number;
  saveBody: string | null;
}

/**
 * Answers every question of the open answering screen, with a tap on the bare counter after each of
 * its taps, then moves 200 times and saves.
 */
async function answerAll(page: Page, cdp: CDPSession, bare: BareCounter): Promise<AnswerRun> {
  const tools = page.getByRole('navigation', { name: '答题操作' });
  const tool = (name: string) => tools.getByRole('button', { name, exact: true });
  const counter = await page
    .getByText(/^1\/\d+$/)
    .first()
    .textContent();
  const total = Number(counter?.split('/')[1]);
  for (let i = 0; i < total; i++) {
    const options = page.getByRole('group', { name: '选项' }).getByRole('button');
    if ((await options.count()) > 0) {
      await tapAs(page, 'option', options.first());
      await bare.tap();
    } else {
      await page.getByRole('textbox', { name: '答案' }).fill('资产=负债+所有者权益');
    }
    // An exam paper has no "确定": its answers are judged when it is handed in.
    if (await tool('确定').isVisible()) {
      await tapAs(page, 'confirm', tool('确定'));
      await page
        .getByText(/回答(正确|错误)/)
        .first()
        .waitFor();
      await bare.tap();
    }
    if (i < total - 1) {
      await tapAs(page, 'next', tool('下一题'));
      await page.getByText(`${i + 2}/${total}`, { exact: true }).waitFor();
      await bare.tap();
    }
  }
  const taps = await tapsOf(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapBefore = await heapMb(cdp);
  let index = total - 1;
  let step = -1;
  for (let move = 0; move < 200; move++) {
    if (index + step < 0 || index + step >= total) step = -step;
    await tool(step < 0 ? '上一题' : '下一题').click();
    index += step;
    await page.getByText(`${index + 1}/${total}`, { exact: true }).waitFor();
  }
  const heapAfter = await heapMb(cdp);
  const saved = page
    .waitForRequest((r) => r.url().includes('/qa_state/saveOrUpdateAnsState'), { timeout: 10_000 })
    .catch(() => null);
  if (await tool('暂存退出').isVisible()) await tool('暂存退出').click();
  const request = await saved;
  return { taps, heapBefore, heapAfter, saveBody: request?.postData() ?? null };
}

async function openChapter(page: Page, chapter: string) {
  await page.goto(APP);
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByText('初级会计职称', { exact: true }).first().click();
  await page.getByText('初级会计实务', { exact: true }).first().click();
  await page.getByText('章节练习', { exact: true }).first().click();
  await page.getByText(chapter, { exact: true }).first().click();
  await page.getByRole('navigation', { name: '答题操作' }).waitFor();
}

/** The bench paper's answering screen, when this build has one: in the first suite of "历年真题". */
async function openExamPaper(page: Page, suite: string): Promise<boolean> {
  await page.goto(APP);
  await page.getByRole('button', { name: '题库' }).click();
  await page.getByText('初级会计职称', { exact: true }).first().click();
  await page.getByText('初级会计实务', { exact: true }).first().click();
  await page.getByText('历年真题', { exact: true }).first().click();
  await page.getByText(suite, { exact: true }).first().click();
  const paper = page.getByRole('listitem', { name: BENCH_PAPER });
  if (
    !(await paper.waitFor({ timeout: 8000 }).then(
      () => true,
      () => false,
    ))
  )
    return false;
  await paper.getByRole('button').first().click();
  return page
    .getByRole('navigation', { name: '答题操作' })
    .waitFor({ timeout: 8000 })
    .then(() => true)
    .catch(() => false);
}

interface BareCounter {
  /** One tap on the counter, and its new count shown. */
  tap: () => Promise<void>;
  taps: () => Promise<number[]>;
  /** The heap after 200 further taps, CPU at full speed. */
  heapAfterTaps: () => Promise<number>;
  close: () => Promise<void>;
}

/**
 * The bare page's counter, open beside the app: its taps are taken between the app's, so both see the
 * machine as it is at that moment (a shared machine drifts by tens of percent within a minute).
 */
async function openBareCounter(browser: Browser): Promise<BareCounter> {
  const { context, page, cdp } = await newPhone(browser);
  await page.addInitScript(tapProbe);
  await page.goto(BARE);
  const button = page.getByRole('button');
  let count = 0;
  return {
    tap: async () => {
      await tapAs(page, 'counter', button);
      count += 1;
      await page.getByText(`点了 ${count} 次`).waitFor();
    },
    taps: async () => (await tapsOf(page)).get('counter') ?? [],
    heapAfterTaps: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      for (let i = 0; i < 200; i++) await button.click();
      return heapMb(cdp);
    },
    close: () => context.close(),
  };
}

// ---------------------------------------------------------------- the entry chunk

interface ChunkReport {
  file: string;
  isEntry: boolean;
  imports: string[];
  modules: string[];
}

/**
 * Pages of the home tab, and the wiring main.tsx installs (which holds no other page's code, only lazy
 * openers), allowed in the code the first paint waits for.
 */
const HOME_TAB = [
  'src/pages/IndexPage.tsx',
  'src/pages/subject/subjectTypesPage.tsx',
  'src/pages/subject/firstTabHeadStart.ts',
  'src/pages/subject/upperRoutes.ts',
  'src/pages/upperRoutePages.tsx',
  'src/pages/subject/catalogueCard.tsx',
  'src/pages/subject/enterButton.tsx',
  'src/pages/subject/entities.ts',
  'src/pages/subject/api.ts',
  'src/pages/consentCheck.tsx',
  'src/pages/accountSheets.tsx',
];

function entryFigures() {
  const dist = join(ROOT, 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const size = (file: string) => {
    const body = readFileSync(join(dist, file));
    return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length, br: brotliCompressSync(body).length };
  };
  const js = files.filter((f) => f.endsWith('.js')).map((f) => ({ file: f, ...size(f) }));
  const reportFile = join(dist, '.vite/chunks.json');
  let foreign: string[] = [];
  let heavy: string[] = [];
  if (existsSync(reportFile)) {
    const chunks = JSON.parse(readFileSync(reportFile, 'utf8')) as ChunkReport[];
    const byFile = new Map(chunks.map((c) => [c.file, c]));
    const entrySet = new Set<string>();
    const visit = (file: string) => {
      if (entrySet.has(file)) return;
      entrySet.add(file);
      for (const i of byFile.get(file)?.imports ?? []) visit(i);
    };
    for (const c of chunks) if (c.isEntry) visit(c.file);
    const modules = [...entrySet].flatMap((f) => byFile.get(f)?.modules ?? []).map((m) => m.replace(`${ROOT}/`, ''));
    foreign = modules.filter((m) => m.startsWith('src/pages/') && !HOME_TAB.includes(m));
    heavy = modules.filter((m) => /src\/platform\/(player|pdf)|pdfjs-dist/.test(m));
  } else {
    notes.push('no chunk report (dist/.vite/chunks.json): the entry chunk was not checked for other pages');
  }
  const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !files.includes(`assets/${f}`));
  return { js, foreign, heavy, lazyCount: lazy.length };
}

// ---------------------------------------------------------------- the back-end

interface CannonResult {
  latency: { p99: number; p50: number };
  requests: { average: number };
  non2xx: number;
  errors: number;
}
type Cannon = (opts: Record<string, unknown>) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

async function cannon(
  url: string,
  opts: { method?: string; body?: string; token?: string } = {},
): Promise<CannonResult> {
  return autocannon({
    url,
    connections: 100,
    duration: LOAD_SECONDS,
    // A second of the same load first, unsampled: the figure is the route's steady state, not its first
    // compilation and its first statements prepared.
    warmup: { connections: 100, duration: 1 },
    method: opts.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      'xx-qa-token': opts.token ?? '',
      'client-type': '2',
      'api-version': '5',
    },
    ...(opts.body === undefined ? {} : { body: opts.body }),
  });
}

// ---------------------------------------------------------------- Lighthouse

async function lighthouseOf(url: string, port: number): Promise<{ score: number; cls: number }> {
  const chrome = await launchChrome({
    ...(CHROMIUM === undefined ? {} : { chromePath: CHROMIUM }),
    port,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    return {
      score: Math.round((lhr?.categories.performance?.score ?? Number.NaN) * 100),
      cls: lhr?.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

/** The back-end's read endpoints and the answer save under load, against the bare route. */
async function loadFigures(token: string, chapterId: string, saveBody: string | null) {
  log(`back-end under autocannon: 100 connections, ${LOAD_SECONDS} s each`);
  const bareLoad = await cannon(`${BARE}/api/bare`);
  row(
    'bare Fastify route, p99 ms',
    '',
    `${bareLoad.latency.p99} (${Math.round(bareLoad.requests.average)} req/s)`,
    '',
    '',
    null,
  );
  const reads: [string, string][] = [
    ['subject types', '/api/user/subject/types'],
    ['subjects of a type', '/api/user/subject/1/subjects'],
    ['subject type info', '/api/user/subject/1/info'],
    ['plan', '/api/user/subject/1/plan'],
    ['sale config', '/api/user/subject/1/saleConfig'],
    ['banners', '/api/user/banners/qa?forSubjectId=0'],
    ['posters', '/api/user/poster/qa?forSubjectTypeId=1&forDevice=1'],
    ['question-bank categories', '/api/user/qa_group/101/categories?clientType=2'],
    ['chapter list', '/api/user/qa_group/qc1011/exercise/qaGroups?clientType=2'],
    ['exam suites', '/api/user/qa_group/qc1012/exam_suites?clientType=2'],
    ['chapter questions', `/api/user/qa_group/${chapterId}/questions`],
    ['answer states', `/api/user/qa_state/getAnsState/${chapterId}`],
    ['lesson categories', '/api/user/lesson/101/categories?clientType=2'],
    ['passport', '/api/user/login_status/info'],
  ];
  for (const [label, path] of reads) {
    const r = await cannon(`${APP}${path}`, { token });
    const bad = r.non2xx + r.errors > 0 ? ` — ${r.non2xx} non-2xx, ${r.errors} errors` : '';
    row(
      `read: ${label}, p99 ms`,
      `${r.latency.p99} (${Math.round(r.requests.average)} req/s)${bad}`,
      String(bareLoad.latency.p99),
      ratio(r.latency.p99, Math.max(1, bareLoad.latency.p99)),
      '≤ 10×',
      r.latency.p99 <= 10 * Math.max(1, bareLoad.latency.p99),
    );
  }
  if (saveBody !== null) {
    const r = await cannon(`${APP}/api/user/qa_state/saveOrUpdateAnsState`, { method: 'POST', body: saveBody, token });
    row(
      'save: answer states, p99 ms',
      `${r.latency.p99} (${Math.round(r.requests.average)} req/s)`,
      String(bareLoad.latency.p99),
      ratio(r.latency.p99, Math.max(1, bareLoad.latency.p99)),
      '',
      null,
    );
  } else {
    notes.push('the answering screen sent no save: the save endpoint was not loaded');
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Cold starts of the bare page and the app, taking turns so both see the same machine. */
async function coldStartPairs(
  browser: Browser,
  network?: NetworkConditions,
): Promise<{ app: ColdStart[]; bare: ColdStart[] }> {
  const app: ColdStart[] = [];
  const bare: ColdStart[] = [];
  for (let i = 0; i < RUNS; i++) {
    bare.push(await coldStart(browser, BARE, '[data-testid="hello"]', network));
    app.push(await coldStart(browser, APP, '[data-testid="subject-type-card"]', network));
  }
  return { app, bare };
}

function paintRows(prefix: string, { app, bare }: { app: ColdStart[]; bare: ColdStart[] }) {
  const fcpA = app.map((r) => r.fcp);
  const fcpB = bare.map((r) => r.fcp);
  const contentA = app.map((r) => r.content);
  const contentB = bare.map((r) => r.content);
  row(
    `${prefix}first contentful paint, ms`,
    spread(fcpA),
    spread(fcpB),
    ratio(median(fcpA), median(fcpB)),
    '≤ 1.15×',
    median(fcpA) <= 1.15 * median(fcpB),
  );
  row(
    `${prefix}first real content (tab 0’s cards painted), ms`,
    spread(contentA),
    spread(contentB),
    ratio(median(contentA), median(contentB)),
    '≤ 1.3×',
    median(contentA) <= 1.3 * median(contentB),
  );
}

async function coldStarts(browser: Browser) {
  log(`cold starts: ${RUNS} each, CPU ${CPU_SLOWDOWN}× slower`);
  const loopback = await coldStartPairs(browser);
  paintRows('', loopback);
  const clsA = loopback.app.map((r) => r.cls);
  row(
    'layout shift in the first seconds (in-page)',
    spread(clsA, 3),
    spread(
      loopback.bare.map((r) => r.cls),
      3,
    ),
    '',
    '≤ 0.02',
    median(clsA) <= 0.02,
  );
  const first = loopback.app[0];
  if (first) {
    const js = first.beforePaint.filter((r) => r.name.endsWith('.js'));
    const jsBytes = js.reduce((s, r) => s + r.bytes, 0);
    const all = first.beforePaint.reduce((s, r) => s + r.bytes, 0);
    row(
      'JS fetched before first paint (as sent)',
      `${kb(jsBytes)} in ${js.length} files`,
      '',
      '',
      '≤ 100 KB',
      jsBytes <= 100_000,
    );
    row(
      'everything fetched before first paint',
      `${kb(all)} in ${first.beforePaint.length} requests`,
      '',
      '',
      '',
      null,
    );
    notes.push(`before first paint: ${first.beforePaint.map((r) => `${r.name} ${kb(r.bytes)}`).join(', ')}`);
  }
  log(`cold starts on Fast 3G: ${RUNS} each`);
  paintRows('Fast 3G: ', await coldStartPairs(browser, FAST_3G));
}

// ---------------------------------------------------------------- the run

async function main() {
  const started = Date.now();
  if (!flag('--no-build') || !existsSync(join(ROOT, 'dist/index.html'))) await buildAll();
  for (const suffix of ['', '-wal', '-shm']) rmSync(DB_PATH + suffix, { force: true });

  // The first start creates and seeds the database; the bench chapter goes in while the server is down.
  await stop(await startApp());
  const haveChapter = addBenchChapter();
  const benchSuite = addBenchPaper();
  if (!haveChapter) notes.push('could not add the 30-question chapter: taps were measured on "第一章 总论"');
  const appServer = await startApp();
  const bareServer = await startBare();
  const browser = await chromium.launch({ ...(CHROMIUM === undefined ? {} : { executablePath: CHROMIUM }) });

  try {
    // Entry chunk.
    const entry = entryFigures();
    const entryBr = entry.js.reduce((s, f) => s + f.br, 0);
    const entryGz = entry.js.reduce((s, f) => s + f.gzip, 0);
    const entryRaw = entry.js.reduce((s, f) => s + f.raw, 0);
    row(
      'entry JS (scripts of index.html): raw / gzip / brotli',
      `${kb(entryRaw)} / ${kb(entryGz)} / ${kb(entryBr)}`,
      '',
      '',
      '≤ 100 KB compressed',
      entryGz <= 100_000,
    );
    const listed = (mods: string[]) =>
      mods.length <= 4 ? mods.join(', ') : `${mods.length} modules: ${mods.slice(0, 3).join(', ')} …`;
    row(
      'pages in the entry but the home tab’s',
      entry.foreign.length === 0 ? 'none' : listed(entry.foreign),
      '',
      '',
      'none',
      entry.foreign.length === 0,
    );
    if (entry.foreign.length > 4) notes.push(`pages in the entry: ${entry.foreign.join(', ')}`);
    row(
      'player / PDF code in the entry',
      entry.heavy.length === 0 ? 'none' : entry.heavy.join(', '),
      '',
      '',
      'none',
      entry.heavy.length === 0,
    );

    if (!tapsOnly) await coldStarts(browser);

    // Taps, the bare counter's between the app's.
    const tapRow = (label: string, kind: string, taps: Map<string, number[]>, bareP95: number) => {
      const samples = taps.get(kind) ?? [];
      const p95 = percentile(samples, 95);
      row(
        `${label} → next frame, p95 ms (n=${samples.length})`,
        `${p95.toFixed(1)} (median ${median(samples).toFixed(1)})`,
        bareP95.toFixed(1),
        ratio(p95, bareP95),
        '≤ 1.3×',
        p95 <= 1.3 * bareP95,
      );
    };
    // An exam paper has no "确定" taps: its row is left out there.
    const tapRows = (screen: string, taps: Map<string, number[]>, bareP95: number) => {
      tapRow(`${screen}: option tap`, 'option', taps, bareP95);
      if ((taps.get('confirm') ?? []).length > 0) tapRow(`${screen}: "确定"`, 'confirm', taps, bareP95);
      tapRow(`${screen}: "下一题"`, 'next', taps, bareP95);
    };
    const bareRow = (label: string, taps: number[]) => {
      const p95 = percentile(taps, 95);
      row(
        `bare counter tap → next frame, p95 ms (n=${taps.length}, ${label})`,
        '',
        `${p95.toFixed(1)} (median ${median(taps).toFixed(1)})`,
        '',
        '',
        null,
      );
      return p95;
    };

    log('answering the 30-question chapter');
    const token = await login('13900000001');
    const phone = await newPhone(browser, token);
    await phone.page.addInitScript(tapProbe);
    await openChapter(phone.page, haveChapter ? BENCH_CHAPTER : '第一章 总论');
    const bareBesideChapter = await openBareCounter(browser);
    const answered = await answerAll(phone.page, phone.cdp, bareBesideChapter);
    await phone.context.close();
    const chapterBase = bareRow('between the chapter’s taps', await bareBesideChapter.taps());
    tapRows('chapter', answered.taps, chapterBase);
    const bareHeap = await bareBesideChapter.heapAfterTaps();
    await bareBesideChapter.close();
    row(
      'JS heap after 200 question moves, MiB',
      `${answered.heapAfter.toFixed(1)} (before the moves ${answered.heapBefore.toFixed(1)})`,
      `${bareHeap.toFixed(1)} (200 counter taps)`,
      ratio(answered.heapAfter, bareHeap),
      '',
      null,
    );

    log('the exam paper');
    const examPhone = await newPhone(browser, token);
    await examPhone.page.addInitScript(tapProbe);
    const haveExam = benchSuite !== null && (await openExamPaper(examPhone.page, benchSuite).catch(() => false));
    if (haveExam) {
      const bareBesidePaper = await openBareCounter(browser);
      const exam = await answerAll(examPhone.page, examPhone.cdp, bareBesidePaper);
      const paperBase = bareRow('between the paper’s taps', await bareBesidePaper.taps());
      await bareBesidePaper.close();
      tapRows('100-question paper', exam.taps, paperBase);
      row(
        'JS heap after 200 paper moves, MiB',
        `${exam.heapAfter.toFixed(1)} (before the moves ${exam.heapBefore.toFixed(1)})`,
        bareHeap.toFixed(1),
        ratio(exam.heapAfter, bareHeap),
        '',
        null,
      );
    } else {
      row('exam paper taps', 'skipped', '', '', '', null);
      notes.push(
        'exam paper: this build has no exam suites or no answering screen for a paper; its tap rows were skipped',
      );
    }
    await examPhone.context.close();

    // Under load with the browser gone: nothing of it runs beside the servers and the load.
    await browser.close();
    if (!tapsOnly) await loadFigures(token, haveChapter ? BENCH_CHAPTER_ID : 'qg10111', answered.saveBody);
  } finally {
    await browser.close();
    await stop(appServer);
    await stop(bareServer);
  }

  if (!flag('--no-lighthouse') && !tapsOnly) {
    log('Lighthouse (mobile, default throttling): app and bare page');
    const again = await startApp();
    const bareAgain = await startBare();
    try {
      const a = await lighthouseOf(APP, LIGHTHOUSE_PORT);
      const b = await lighthouseOf(BARE, LIGHTHOUSE_PORT + 1);
      row(
        'Lighthouse mobile performance',
        String(a.score),
        String(b.score),
        ratio(a.score, b.score),
        '≥ 95',
        a.score >= 95,
      );
      row('Lighthouse cumulative layout shift', a.cls.toFixed(3), b.cls.toFixed(3), '', '≤ 0.02', a.cls <= 0.02);
    } catch (error) {
      notes.push(`Lighthouse failed: ${(error as Error).message}`);
    } finally {
      await stop(again);
      await stop(bareAgain);
    }
  } else {
    notes.push('Lighthouse skipped (--no-lighthouse)');
  }
  for (const suffix of ['', '-wal', '-shm']) rmSync(DB_PATH + suffix, { force: true });

  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `\n青禾学堂 bench — ${new Date().toISOString()} — ${cpu}, ${cpus().length} threads, ${Math.round(totalmem() / 2 ** 30)} GiB — Chromium ${browserVersion}`,
  );
  console.log(`cold starts: ${RUNS} runs each, Pixel 7 emulation, CPU ${CPU_SLOWDOWN}× slower; medians (min–max)\n`);
  const widths = [0, 0, 0, 0, 0];
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.bare,
    r.ratio,
    `${r.goal}${r.met === null ? '' : r.met ? ' ✓' : ' ✗'}`,
  ]);
  const header = ['figure', 'app', 'bare', 'ratio', 'goal'];
  for (const line of [header, ...cells]) line.forEach((c, i) => (widths[i] = Math.max(widths[i] ?? 0, [...c].length)));
  const fmt = (line: string[]) =>
    `| ${line.map((c, i) => c + ' '.repeat((widths[i] ?? 0) - [...c].length)).join(' | ')} |`;
  console.log(fmt(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of cells) console.log(fmt(line));
  for (const n of notes) console.log(`- ${n}`);
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
}

let browserVersion = '';
try {
  browserVersion = spawnSync(CHROMIUM ?? 'chromium', ['--version'], { encoding: 'utf8' }).stdout.trim();
} catch {
  browserVersion = 'unknown';
}

try {
  await main();
} finally {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
