import QRCode from 'qrcode';
import { qrPayloads, type Restaurant } from './seed';

/** Path of the page that shows the demo restaurants' clock-in QR codes, outside the API. */
export const QR_PAGE_PATH = '/qr';

const FORMS = [
  { key: 'bare', label: 'identifiant seul' },
  { key: 'json', label: 'objet JSON' },
  { key: 'url', label: 'adresse web' },
] as const;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The French page a tester shows to a webcam or a phone to clock in: each restaurant's code in
 * its three payload forms, drawn as inline SVG so the page needs nothing from elsewhere.
 */
export async function qrPageHtml(restaurants: readonly Restaurant[]): Promise<string> {
  const sections: string[] = [];
  for (const r of restaurants) {
    const payloads = qrPayloads(r.id);
    const figures: string[] = [];
    for (const form of FORMS) {
      const svg = await QRCode.toString(payloads[form.key], {
        type: 'svg',
        margin: 4,
        errorCorrectionLevel: 'M',
      });
      const label = `QR de pointage ${r.name} (${form.label})`;
      figures.push(
        `<figure><div class="code" role="img" aria-label="${escapeHtml(label)}">${svg}</div>` +
          `<figcaption>${escapeHtml(form.label)}<br><code>${escapeHtml(payloads[form.key])}</code></figcaption></figure>`,
      );
    }
    sections.push(
      `<section><h2>${escapeHtml(r.name)}</h2>` +
        (r.address ? `<p>${escapeHtml(r.address)}</p>` : '') +
        `<div class="codes">${figures.join('')}</div></section>`,
    );
  }
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QR codes de pointage – Horalis</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; background: #fff; color: #0f172a; }
.codes { display: flex; flex-wrap: wrap; gap: 24px; }
figure { margin: 0; width: 260px; }
.code svg { width: 260px; height: 260px; display: block; }
figcaption { font-size: 13px; word-break: break-all; }
figcaption::first-letter { text-transform: uppercase; }
</style>
</head>
<body>
<h1>QR codes de pointage</h1>
<p>Montrez l'un de ces codes à la caméra de l'application (« Pointer mon arrivée ») pour pointer dans ce restaurant. Chaque restaurant a trois formes de code, toutes acceptées.</p>
${sections.join('\n')}
</body>
</html>
`;
}
