import type { ReleaseJson } from '@zerva/common';

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A server page in the app's look; `css` adds rules of the page's own. */
export function page(title: string, body: string, css = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1.25rem; line-height: 1.5; color: #1d1b20; }
  h1 { font-size: 1.75rem; } h2 { font-size: 1.1rem; margin-bottom: 0.25rem; }
  a.button { display: inline-block; padding: 0.75rem 1.25rem; border-radius: 999px; background: #3f6837; color: #fff; text-decoration: none; font-weight: 600; }
  .muted { color: #5f5b66; font-size: 0.9rem; } code { word-break: break-all; }${css}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

export function downloadPage(release: ReleaseJson | null, hasWebApp: boolean): string {
  const download = release
    ? `<p><a class="button" href="${escapeHtml(release.apkUrl)}">Download Zerva ${escapeHtml(release.versionName)} for Android</a></p>
<p class="muted">${(release.size / 1_000_000).toFixed(1)} MB &middot; SHA-256 <code>${release.sha256}</code></p>
${release.notes ? `<h2>What's new</h2><p>${escapeHtml(release.notes)}</p>` : ''}`
    : '<p>No Android release has been published on this server yet.</p>';
  const web = hasWebApp ? '<p><a href="/app/">Open Zerva in your browser</a></p>' : '';
  return page(
    'Zerva',
    `<h1>Zerva</h1>
<p>Your daily calorie budget, one meal photo at a time.</p>
${download}
${web}
<p class="muted">Android may ask you to allow installs from your browser the first time. <a href="/disclaimer">Health disclaimer</a></p>`,
  );
}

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
