/*
 * Profiles the start of a web build in headless Chromium and prints the 25 functions with the most
 * self time. It takes the build's directory and a text as its two arguments, serves the build from
 * a temporary backend, and samples from before navigation until the text is in the page. The
 * samples are then summed per function and sorted in descending order.
 */
import { chromium } from 'playwright-core';
import { createServer } from '../server/createServer';
import { chromiumPath } from '../e2e/chromiumPath';
import { mkdtempSync } from 'node:fs';
async function main() {
  const dir = process.argv[2]; const text = process.argv[3];
  const s = await createServer({ dbPath: ':memory:', dataDir: mkdtempSync('/tmp/pr-'), webRoot: dir, log: false });
  const url = await s.listen(0, '127.0.0.1');
  const b = await chromium.launch({ executablePath: chromiumPath() });
  const ctx = await b.newContext(); const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p); await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await p.addInitScript((t: string) => { const o = new MutationObserver(() => { if ((window as any).__s || !document.body?.textContent?.includes(t)) return; o.disconnect(); (window as any).__s = performance.now(); }); o.observe(document, { childList: true, subtree: true, characterData: true }); }, text);
  await cdp.send('Profiler.start');
  await p.goto(url);
  await p.waitForFunction(() => (window as any).__s);
  const { profile } = await cdp.send('Profiler.stop') as any;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<string, number>();
  const dt = profile.timeDeltas; const samples = profile.samples;
  // samples and timeDeltas run in parallel, with the deltas in microseconds: a function sampled
  // with deltas of 100 and 150 gets 0.25 ms. Callees are not included in a caller's figure.
  for (let i = 0; i < samples.length; i++) {
    const n: any = byId.get(samples[i]); const k = n.callFrame.functionName || '(anon)';
    const key = `${k} ${n.callFrame.url.split('/').pop()?.slice(0, 20)}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  const arr = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [k, v] of arr) console.log(v.toFixed(1).padStart(7), k);
  await b.close(); await s.close();
}
main();
