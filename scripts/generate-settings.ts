/**
 * Writes the typed settings module and index.html for one dealer build.
 * DEALER_CONFIG names the dealer file (default config/demo.json).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DealerSettings, NATIVE_ONLY_KEYS } from '../src/app/config/dealer-settings';
import { contentSecurityPolicy } from './csp';
import { preconnectLinks } from './preconnect';
import { parseSettings } from './settings-schema';

const root = resolve(import.meta.dirname, '..');

export function dealerConfigPath(): string {
  return resolve(process.env['DEALER_CONFIG'] ?? resolve(root, 'config/demo.json'));
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function main(): void {
  const source = dealerConfigPath();
  const settings = parseSettings(readFileSync(source, 'utf8'), source);
  const bundled: DealerSettings = { ...settings };
  for (const key of NATIVE_ONLY_KEYS) delete bundled[key];
  const module = [
    '// Generated from the dealer settings file by scripts/generate-settings.ts. Do not edit.',
    "import { DealerSettings } from './dealer-settings';",
    '',
    `export const SETTINGS: DealerSettings = ${JSON.stringify(bundled, null, 2)};`,
    '',
  ].join('\n');
  writeFileSync(resolve(root, 'src/app/config/settings.generated.ts'), module);

  const template = readFileSync(resolve(root, 'src/index.template.html'), 'utf8');
  const html = template
    .replace('%CSP%', escapeAttribute(contentSecurityPolicy(settings)))
    .replace('%APP_NAME%', escapeAttribute(settings.appName))
    .replace('%PRECONNECT%', preconnectLinks(settings));
  writeFileSync(resolve(root, 'src/index.html'), html);
  console.log(`Settings for ${settings.dealerName} written from ${source}`);
}

try {
  main();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
