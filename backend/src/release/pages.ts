/*
 * Builds the public HTML pages of the server as complete strings: the front page with the Android
 * download, the health disclaimer and the invite page. Nothing here reads files or the network;
 * callers pass in the release, the QR code or the inviter, and null selects a fallback text. Each
 * page function assembles its own body and hands it to one shared shell, which adds the head and a
 * stylesheet built once when the module loads. The shell escapes the title but inserts the body as
 * it is, so text values are escaped where the body is put together.
 */
import { appColors, type ColorRoles, type ReleaseJson } from '@zerva/common';

/**
 * Replaces in a single pass, so the ampersands it produces are not escaped again: `A & <B>`
 * becomes `A &amp; &lt;B&gt;`. Both quote characters are covered, which lets the result stand
 * inside an attribute such as `href` as well as in text. The pattern and the map must list the
 * same characters, because the `!` hides a missing entry.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The weights of the app's font the pages use, served from /fonts/. */
export const PAGE_FONT_WEIGHTS = [400, 600, 700, 800] as const;
/**
 * Both the stylesheet and the `/fonts/` route take file names from here, so the address a page
 * asks for is one the route accepts. Weight 400 gives `plus-jakarta-sans-latin-400-normal.woff2`,
 * which must exist under that name in the font package.
 */
export const pageFontFile = (weight: number) => `plus-jakarta-sans-latin-${weight}-normal.woff2`;

const fontFaces = PAGE_FONT_WEIGHTS.map(
  (weight) =>
    `@font-face { font-family: 'Plus Jakarta Sans'; font-style: normal; font-weight: ${weight}; font-display: swap; src: url(/fonts/${pageFontFile(weight)}) format('woff2'); }`,
).join('\n');

/** The app's colour roles the pages use, as CSS variables. */
const colorVariables = (c: ColorRoles) =>
  `--primary: ${c.primary}; --on-primary: ${c.onPrimary}; --tonal: ${c.primaryContainer}; --on-tonal: ${c.onPrimaryContainer}; ` +
  `--surface: ${c.surface}; --card: ${c.surfaceContainerLow}; --text: ${c.onSurface}; --muted: ${c.onSurfaceVariant}; --line: ${c.outlineVariant}; --outline: ${c.outline}; --error: ${c.error};`;

/**
 * The dark variables have to follow the light ones: both rules target `:root` with equal weight,
 * so the later one wins when the media query matches. `.qr` keeps a fixed white background in both
 * schemes, and its padding supplies the quiet border, since the route draws the code with no
 * margin. With `border-box` the 160px include that padding, leaving 140px for the code.
 */
const STYLE = `${fontFaces}
  :root { color-scheme: light dark; ${colorVariables(appColors('light'))} }
  @media (prefers-color-scheme: dark) { :root { ${colorVariables(appColors('dark'))} } }
  body { margin: 0; background: var(--surface); color: var(--text); font-family: 'Plus Jakarta Sans', system-ui, sans-serif; line-height: 1.5; }
  main { max-width: 42rem; margin: 0 auto; padding: 2.5rem 1.25rem 3rem; }
  h1 { font-size: 2rem; font-weight: 800; letter-spacing: -0.02em; margin: 0 0 0.5rem; }
  h1.brand { color: var(--primary); font-size: 2.5rem; }
  h2 { font-size: 1.15rem; font-weight: 700; margin: 0 0 0.5rem; }
  .card h2:not(:first-child) { margin-top: 1.25rem; }
  a { color: var(--primary); font-weight: 600; }
  a.button { display: inline-flex; align-items: center; min-height: 48px; padding: 0 1.5rem; border-radius: 18px; background: var(--primary); color: var(--on-primary); text-decoration: none; font-weight: 700; }
  a.button.tonal { background: var(--tonal); color: var(--on-tonal); }
  .lead { font-size: 1.15rem; color: var(--muted); margin: 0 0 1.5rem; }
  .card { background: var(--card); border: 1px solid var(--line); border-radius: 20px; padding: 1.25rem; margin: 1.5rem 0; }
  .download { display: flex; flex-wrap: wrap; gap: 1.25rem; align-items: flex-start; justify-content: space-between; }
  .download > div { flex: 1 1 16rem; min-width: 0; }
  figure { margin: 0; text-align: center; }
  figcaption { margin-top: 0.5rem; }
  .qr { width: 160px; height: 160px; padding: 10px; background: #fff; border-radius: 14px; box-sizing: border-box; }
  .qr svg { display: block; width: 100%; height: 100%; }
  .muted { color: var(--muted); font-size: 0.9rem; }
  code { word-break: break-all; font-size: 0.85rem; }
  footer { margin-top: 2rem; }`;

/** A server page in the app's look; `css` adds rules of the page's own. */
export function page(title: string, body: string, css = ''): string {
  // `css` comes directly after the shared rules, so a page's own rule wins over a shared one of
  // equal specificity. Callers pass the title as plain text; escaping it beforehand would show
  // entities in the browser tab.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${STYLE}${css}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

/** A published release as the front page offers it, with the QR code (inline SVG) of its full download address. */
export interface OfferedRelease {
  release: ReleaseJson;
  /**
   * Goes into the page as markup without escaping, because escaped SVG would appear as text
   * instead of a picture.
   */
  qrSvg: string;
}

function androidSection(offered: OfferedRelease | null): string {
  // The route passes null both when no release exists and when reading the release failed, which
  // it logs.
  if (!offered) {
    return `<section class="card" aria-labelledby="android">
<h2 id="android">Zerva for Android</h2>
<p>No Android release has been published on this server yet.</p>
</section>`;
  }
  const { release, qrSvg } = offered;
  // The link uses the server-relative `apkUrl`, while the QR code holds the full address for a
  // phone that has no page open. Size is in decimal megabytes: 12,345,678 bytes reads "12.3 MB".
  // Empty notes, the default in the release file, drop the "What's new" heading too.
  return `<section class="card" aria-labelledby="android">
<h2 id="android">Zerva for Android</h2>
<div class="download">
<div>
<p><a class="button tonal" href="${escapeHtml(release.apkUrl)}">Download Zerva ${escapeHtml(release.versionName)} for Android</a></p>
<p class="muted">Version ${escapeHtml(release.versionName)} &middot; ${(release.size / 1_000_000).toFixed(1)} MB<br>SHA-256 <code>${release.sha256}</code></p>
</div>
<figure>
<div class="qr" role="img" aria-label="QR code of the download address">${qrSvg}</div>
<figcaption class="muted">Scan with your phone to download</figcaption>
</figure>
</div>
${release.notes ? `<h2>What's new</h2>\n<p>${escapeHtml(release.notes)}</p>` : ''}
<p class="muted">Android may ask you to allow installs from your browser the first time.</p>
</section>`;
}

export function downloadPage(offered: OfferedRelease | null, hasWebApp: boolean): string {
  const web = hasWebApp ? '<p><a class="button" href="/app/">Open Zerva in your browser</a></p>' : '';
  return page(
    'Zerva',
    `<h1 class="brand">Zerva</h1>
<p class="lead">Your daily calorie budget, one meal photo at a time.</p>
${web}
${androidSection(offered)}
<footer class="muted"><a href="/disclaimer">Health disclaimer</a></footer>`,
  );
}

/**
 * Title and text pairs, shown in this order. They are plain text and get escaped when rendered, so
 * an entity written here would appear literally.
 */
const POINTS: [string, string][] = [
  ['Not medical advice', "Zerva is a wellness tool. It doesn't diagnose, treat or replace a doctor or dietitian."],
  [
    'Estimates can be wrong',
    'Calories, nutrition, body fat and restaurant items come from AI and databases, and can be off.',
  ],
  [
    'Check with your doctor first',
    "Especially if you're pregnant or breastfeeding, under 18, have a medical condition, or have had an eating disorder.",
  ],
  [
    'Confirm allergens yourself',
    'Always check ingredients with the restaurant or label. Never rely on Zerva for allergy safety.',
  ],
  [
    'Listen to your body',
    'Stop and get help if you feel unwell, or if tracking starts to affect how you feel about food.',
  ],
];

export function disclaimerPage(): string {
  const points = POINTS.map(([title, text]) => `<h2>${escapeHtml(title)}</h2>\n<p>${escapeHtml(text)}</p>`).join('\n');
  return page(
    'Zerva health disclaimer',
    `<h1>Health disclaimer</h1>
<p>Zerva helps you keep an eye on what you eat and how your weight changes. Please read these points before you rely on it.</p>
${points}
<h2>Targets and pace</h2>
<p>Calorie and protein targets come from standard formulas and your weigh-ins. They are kept within common safe limits, but they are general guidance, not a plan made for you by a professional.</p>
<p>You use Zerva at your own risk and are responsible for your own health decisions.</p>`,
  );
}

/** Where an invite link leads: who asked, the code to type in the app, and the way to get the app. Never an e-mail. */
export function invitePage(inviter: { name: string | null; code: string } | null): string {
  if (!inviter) {
    return page(
      'Zerva invite',
      `<h1>Zerva</h1>
<p>This invite link isn't valid any more. Ask your friend for their code.</p>
<p><a class="button" href="/">Get Zerva</a></p>`,
    );
  }
  // A missing name and one of only spaces both fall back to "A friend", since trimming leaves an
  // empty, falsy string. The name is escaped here, so `who` goes into the heading as it is.
  const who = inviter.name?.trim() ? escapeHtml(inviter.name.trim()) : 'A friend';
  return page(
    'Zerva invite',
    `<h1>${who} invited you to Zerva</h1>
<p>Pick places to eat together: Zerva finds somewhere near the middle of everyone that suits all your diets and tastes.</p>
<p class="muted">In the app, open Settings, then Friends, and add this code:</p>
<p style="font-size: 2rem; font-weight: 700; letter-spacing: 3px;">${escapeHtml(inviter.code)}</p>
<p><a class="button" href="/">Get Zerva</a></p>
<p class="muted">Friends see your name and food preferences, never your weight, calories or meals.</p>`,
  );
}
