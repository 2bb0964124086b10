import { chromium } from 'playwright-core';
const [,, email = 'camille.martin@horalis.test', out = '/tmp/shot'] = process.argv;
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--no-first-run','--use-fake-ui-for-media-stream','--use-fake-device-for-media-stream'] });
  const page = await (await browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto('http://127.0.0.1:8080');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mot de passe').fill('horalis-demo');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByText('Cette semaine').first().waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
  await page.screenshot({ path: out + '-home.png' });
  await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: out + '-scan.png' });
  await browser.close();
})();
