import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function attribute(tag, name) {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
}

function localFile(href) {
  return /^([a-z]+:)?\/\//i.test(href) ? null : href.replace(/^\//, '').split(/[?#]/)[0];
}

/** The scripts, module preloads and style sheets that index.html references. */
export function referencedFiles(html) {
  const js = new Set();
  const css = new Set();
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const file = localFile(attribute(tag, 'src') ?? '//');
    if (file) js.add(file);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const file = localFile(attribute(tag, 'href') ?? '//');
    const rel = attribute(tag, 'rel');
    if (file && rel === 'modulepreload') js.add(file);
    else if (file && rel === 'stylesheet') css.add(file);
  }
  return { js: [...js], css: [...css] };
}

/**
 * The referenced files and everything they import statically: index.html preloads only some of the
 * chunks the entry point needs before it can run, the others load with it all the same.
 */
export function initialFiles(html, stats) {
  const { js, css } = referencedFiles(html);
  const initial = new Set(js);
  const pending = [...js];
  while (pending.length) {
    for (const { path: file, kind } of stats.outputs[pending.pop()]?.imports ?? []) {
      if (kind === 'import-statement' && !initial.has(file)) {
        initial.add(file);
        pending.push(file);
      }
    }
  }
  return { js: [...initial], css };
}

async function measure(dir, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(path.join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

async function readStats(outputDir) {
  const file = path.join(outputDir, 'stats.json');
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch (err) {
    throw new Error(`Cannot read ${file} (${err.message}): build again, without --no-build.`, { cause: err });
  }
}

/** Raw and gzip bytes of the initial JS and CSS of the build in `outputDir` (its `browser/` folder). */
export async function initialSizes(outputDir) {
  const dir = path.join(outputDir, 'browser');
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const files = initialFiles(html, await readStats(outputDir));
  return { js: await measure(dir, files.js), css: await measure(dir, files.css) };
}
