/*
 * Runs the Lighthouse command line on the login page for accessibility alone, then reads its JSON
 * report back and logs the score and the audits that score below 1. It asserts nothing; the log is
 * its result.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { test } from './fixtures';

test('lighthouse', async ({ baseURL }) => {
  test.setTimeout(180000);
  const out = '/tmp/shots/w19/lh.json';
  try {
    execFileSync('node', ['/tmp/lh19/node_modules/lighthouse/cli/index.js', `${baseURL}/#/pages/login`, '--only-categories=accessibility',
      '--form-factor=mobile', '--output=json', `--output-path=${out}`, '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu'], { env: { ...process.env, CHROME_PATH: '/usr/bin/chromium' }, stdio: 'inherit' });
  } catch (e) { console.log('LH error', e); }
  const r = JSON.parse(readFileSync(out, 'utf8'));
  console.log('SCORE', r.categories.accessibility.score);
  // The null test is needed because `null < 1` is true in JavaScript, so audits without a score
  // would be logged as failures.
  for (const a of Object.values<any>(r.audits)) if (a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable') console.log('FAIL', a.id, a.title, JSON.stringify(a.details?.items?.map((i: any) => i.node?.snippet)).slice(0, 400));
});
