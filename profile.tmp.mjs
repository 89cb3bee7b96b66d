// Throwaway: JS sampling profile of one cold app load at 4x, self time by script and function.
import { chromium } from '@playwright/test';
import { preview } from 'vite';
const dir = process.argv[2];
const server = await preview({ configFile: false, root: '/work/wt/startup', build: { outDir: dir }, preview: { host: '127.0.0.1', port: 4188, strictPort: true }, logLevel: 'error' });
const context = await chromium.launchPersistentContext('/tmp/prof-profile', { executablePath: '/usr/bin/chromium', viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
await context.addInitScript(`const o = new MutationObserver(() => { if (document.querySelector('.halmo-fade-stack__page[data-visible="true"] .halmo-card')) { o.disconnect(); window.cardAt = performance.now(); } }); o.observe(document, {childList:true, subtree:true});`);
const page = context.pages()[0];
await page.goto('http://127.0.0.1:4188/'); await page.waitForFunction(() => window.cardAt, undefined, { timeout: 60000 });
const totals = new Map(); const byUrl = new Map();
for (let run = 0; run < 3; run++) {
  await page.goto('about:blank'); await page.waitForTimeout(600);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); const startedWall = Date.now();
  await page.goto('http://127.0.0.1:4188/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.cardAt, undefined, { timeout: 60000, polling: 50 });
  const { profile } = await cdp.send('Profiler.stop');
  const { cardAt, origin, renderAt } = await page.evaluate(() => ({ cardAt: window.cardAt, origin: performance.timeOrigin, renderAt: performance.getEntriesByName('halmo:render')[0]?.startTime ?? 0 }));
  const from = (origin - startedWall + renderAt) * 1000 + profile.startTime;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas; let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += dt[i];
    if (t < from) continue;
    const n = byId.get(profile.samples[i]); const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    totals.set(key, (totals.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000 / 3);
    const u = f.url.split('/').pop() || f.functionName;
    byUrl.set(u, (byUrl.get(u) ?? 0) + (dt[i + 1] ?? 0) / 1000 / 3);
  }
  console.log('card at', cardAt.toFixed(0));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }); await cdp.detach();
}
console.log('by url (ms, mean of 3):'); for (const [k, v] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(8), k);
console.log('by function:'); for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(v.toFixed(1).padStart(8), k);
await context.close(); await server.close();
