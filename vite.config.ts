import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createReadStream, readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { earlyStart } from './scripts/earlyStartPlugin.ts';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/;

/**
 * Writes a ".br" and a ".gz" twin beside every text asset of the build, so the demo server sends
 * them without compressing on each request. Tiny files are left alone: their twins would not pay.
 */
export function precompress(minBytes = 512): Plugin {
  let outDir = 'dist';
  return {
    name: 'qh-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async writeBundle() {
      const assets = join(outDir, 'assets');
      const names = await readdir(assets).catch(() => [] as string[]);
      await Promise.all(
        names
          .filter((n) => COMPRESSIBLE.test(n))
          .map(async (n) => {
            const file = join(assets, n);
            const body = await readFile(file);
            if (body.length < minBytes) return;
            await writeFile(`${file}.gz`, gzipSync(body, { level: 9 }));
            await writeFile(
              `${file}.br`,
              brotliCompressSync(body, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: 11,
                  [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              }),
            );
          }),
      );
    },
  };
}

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk for eager compilation (the comment must open the file): nearly all of it runs
 * before the first screen, and V8 would otherwise compile each function on the main thread at its first
 * call. Engines without the hint read a comment.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'qh-eager-entry',
    apply: 'build',
    // After the build's own changes to the chunk (its preload map is put in front of the code).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

/** For the bench: which modules each chunk holds (dist/.vite/chunks.json), when QH_CHUNK_REPORT is set. */
function chunkReport(): Plugin {
  return {
    name: 'qh-chunk-report',
    apply: () => process.env.QH_CHUNK_REPORT === '1',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) =>
        c.type === 'chunk' ? [{ file: c.fileName, isEntry: c.isEntry, imports: c.imports, modules: c.moduleIds }] : [],
      );
      this.emitFile({ type: 'asset', fileName: '.vite/chunks.json', source: JSON.stringify(chunks) });
    },
  };
}

const PDFJS_ROOT = join(import.meta.dirname, 'node_modules', 'pdfjs-dist');
const PDFJS_DATA_DIRS = ['cmaps', 'standard_fonts'];
const PDFJS_VERSION = (JSON.parse(readFileSync(join(PDFJS_ROOT, 'package.json'), 'utf8')) as { version: string })
  .version;

/**
 * pdf.js's character maps and standard fonts as plain files: pdf.js asks for them by name, and only
 * when an open book needs one, so they stay out of every chunk and off the start-up path.
 */
function pdfjsData(): Plugin {
  // Named by pdf.js's version (the PDF view builds the same address): assets/ is cached for good.
  const base = `assets/pdfjs-${PDFJS_VERSION}/`;
  return {
    name: 'qh-pdfjs-data',
    configureServer(server) {
      // The dev server has no build output: the same addresses are answered from the package.
      server.middlewares.use(`/${base}`, (req, res, next) => {
        const [dir, name, ...rest] = (req.url?.split('?')[0] ?? '').split('/').slice(1);
        if (!dir || !PDFJS_DATA_DIRS.includes(dir) || !name || rest.length > 0) return next();
        createReadStream(join(PDFJS_ROOT, dir, name))
          .on('error', () => next())
          .pipe(res);
      });
    },
    async generateBundle() {
      for (const dir of PDFJS_DATA_DIRS) {
        for (const name of await readdir(join(PDFJS_ROOT, dir))) {
          const source = await readFile(join(PDFJS_ROOT, dir, name));
          this.emitFile({ type: 'asset', fileName: `${base}${dir}/${name}`, source });
        }
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), earlyStart(), compileEntryEagerly(), precompress(), chunkReport(), pdfjsData()],
  server: {
    proxy: { '/api': 'http://127.0.0.1:8787' },
  },
});
