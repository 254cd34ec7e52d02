// Renders the hand-written SVG sources of img/src/ and resources/ into the PNG files that the client ships.
// Usage: node scripts/render-pictures.mjs [part of an output path, to render only those pictures]
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = (name) => join(root, 'img', 'src', name);
const out = (name) => join(root, name);

// One shirt drawing, coloured per club colour word: body, shadow and trim (collar and cuffs).
const shirtColours = {
  rouge: ['#E03131', '#B82424', '#FFFFFF'],
  bleu: ['#1E6FD9', '#1757AD', '#FFFFFF'],
  orange: ['#F2811D', '#C9660F', '#FFFFFF'],
  vert: ['#12A624', '#0C7A1A', '#FFFFFF'],
  blank: ['#FFFFFF', '#DCE2E5', '#12A624'],
  black: ['#262B30', '#111417', '#12A624'],
  jaune: ['#F7C91C', '#D4A90B', '#1E2B33'],
  pink: ['#F06BA8', '#CC4C87', '#FFFFFF'],
};

// One ball drawing: plain for a real goal, green for a Mip, red for an own goal.
const ballColours = {
  ball: ['#FFFFFF', '#1E2B33', '#1E2B33'],
  'ball-green': ['#12A624', '#0A5C15', '#0A5C15'],
  'ball-red': ['#E03131', '#8F1818', '#8F1818'],
};

const formations = ['442', '433', '451', '343', '352', '532', '541'];

const jobs = [
  { svg: src('logo.svg'), png: out('img/logo.png') },
  // The wordmark on the title bars and on the dark appearance's surfaces: white, at 5:1 on the green bar.
  {
    svg: src('logo.svg'),
    png: out('img/logo-white.png'),
    vars: { '--lines': '#FFFFFF', '--wordmark': '#FFFFFF' },
  },
  { svg: src('onboarding/logo.svg'), png: out('img/onboarding/logo.png') },
  ...['mercato', 'compo', 'tds', 'match_termine'].map((name) => ({
    svg: src(`onboarding/${name}.svg`),
    png: out(`img/onboarding/${name}.png`),
  })),
  ...Object.entries(shirtColours).map(([name, [body, shade, trim]]) => ({
    svg: src('shirts/shirt.svg'),
    png: out(`img/shirts/maillots-${name}.png`),
    vars: { '--shirt': body, '--shirt-shade': shade, '--trim': trim },
  })),
  ...formations.map((code) => ({ svg: src(`rules/${code}.svg`), png: out(`img/rules/${code}.png`) })),
  { svg: src('rules/ordre.svg'), png: out('img/rules/ordre.png') },
  ...['redcard', 'help-circled', 'ambulance', 'user', 'facebook', 'instagram', 'twitter'].map((name) => ({
    svg: src(`${name}.svg`),
    png: out(`img/${name}.png`),
  })),
  ...Object.entries(ballColours).map(([name, [body, patch, seam]]) => ({
    svg: src('balls/ball.svg'),
    png: out(`img/balls/${name}.png`),
    vars: { '--ball': body, '--patch': patch, '--seam': seam },
  })),
  // The stores refuse app icons and launch screens that carry an alpha channel.
  { svg: out('resources/icon.svg'), png: out('resources/icon.png'), scale: 1, opaque: true },
  { svg: out('resources/splash.svg'), png: out('resources/splash.png'), scale: 1, opaque: true },
  // The installed web app's icons, from the app icon.
  ...[192, 512].map((size) => ({
    svg: out('resources/icon.svg'),
    png: out(`img/icons/icon-${size}.png`),
    scale: 1,
    opaque: true,
    size,
  })),
];

async function svgSize(file) {
  const text = await readFile(file, 'utf8');
  const rootTag = text.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(rootTag.match(/\swidth="(\d+)"/)?.[1]);
  const height = Number(rootTag.match(/\sheight="(\d+)"/)?.[1]);
  if (!width || !height) throw new Error(`${file}: the root <svg> needs integer width and height`);
  return { width, height };
}

async function render(browser, job) {
  const { width, height } = await svgSize(job.svg);
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: job.scale ?? 2 });
  try {
    await page.goto(pathToFileURL(job.svg).href, { waitUntil: 'load' });
    if (job.vars) {
      await page.evaluate((vars) => {
        for (const [name, value] of Object.entries(vars))
          document.documentElement.style.setProperty(name, value);
      }, job.vars);
    }
    // Embedded <image> sources must be decoded before the shot, or they come out blank.
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('image')].map(
          (image) =>
            new Promise((resolve, reject) => {
              const probe = new window.Image();
              probe.onload = resolve;
              probe.onerror = () => reject(new Error(`cannot load ${image.href.baseVal}`));
              probe.src = new URL(image.href.baseVal, document.baseURI).href;
            }),
        ),
      ),
    );
    const shot = await page.screenshot({ omitBackground: true });
    await mkdir(dirname(job.png), { recursive: true });
    // Flat drawings hold few colours: a 256-colour palette keeps them sharp at a third of the weight.
    const flat = job.opaque ? sharp(shot).flatten({ background: '#FFFFFF' }) : sharp(shot);
    const image = job.size ? flat.resize(job.size, job.size) : flat;
    await image.png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toFile(job.png);
  } finally {
    await page.close();
  }
  const { size } = await stat(job.png);
  console.log(
    `${relative(root, job.png).padEnd(36)} ${job.size ? `${job.size}x${job.size}` : `${width * (job.scale ?? 2)}x${height * (job.scale ?? 2)}`}  ${(size / 1024).toFixed(1)} kB`,
  );
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const only = process.argv[2];
  for (const job of jobs) if (!only || job.png.includes(only)) await render(browser, job);
} finally {
  await browser.close();
}
