/*
 * Serves a built `dist` folder, starts a headless Chrome and points Lighthouse at it through the
 * debugging port, then reduces the report to four figures. Server and browser live for one audit
 * and are shut down whether it succeeds or throws.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { createDevServer } from '../../devserver/server';
import { CHROMIUM_ARGS } from '../chromium.mjs';

export interface AuditFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  unusedJsBytes: number;
}

/** Lighthouse's performance audit with its default (mobile) settings, on a build served by the development back-end. */
export async function lighthouseAudit(dist: string, exe: string): Promise<AuditFigures> {
  const server = await createDevServer({ distDir: dist });
  const chrome = await chromeLauncher.launch({ chromePath: exe, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] });
  try {
    const result = await lighthouse(server.url + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const details = audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    // The score comes as a fraction, so 0.93 becomes 93. A missing paint time turns into NaN,
    // while a missing score or saving counts as 0.
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      unusedJsBytes: details?.overallSavingsBytes ?? 0,
    };
  } finally {
    chrome.kill();
    await server.close();
  }
}
