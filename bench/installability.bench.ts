/**
 * The web app's installability on its production build (checks in
 * bench/installability.ts): every check must pass.
 */
import { startBuiltApp } from './builtApp';
import { checkInstallability } from './installability';

const app = await startBuiltApp('installability');
let passed = false;
try {
  const checks = await checkInstallability(app.appUrl);
  console.log('Installability of the web app (Chromium)');
  for (const check of checks)
    console.log(
      `  ${check.ok ? '✓' : '✗'} ${check.name}${check.detail ? `: ${check.detail}` : ''}`,
    );
  passed = checks.every((check) => check.ok);
  console.log(`  ${checks.filter((c) => c.ok).length} of ${checks.length} checks pass`);
} finally {
  await app.close().catch(() => {});
}
process.exit(passed ? 0 : 1);
