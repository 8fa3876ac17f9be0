// Writes src/l10n/data/deprecated_language_codes.json from the IANA Language
// Subtag Registry (npm package language-subtag-registry).
//
// The table mirrors the one UI toolkits ship for locale normalisation, which
// was frozen with the registry as of REGISTRY_AS_OF: codes deprecated after
// that date are left out so that the app's behaviour does not drift with each
// registry release. Run with: npx tsx app/scripts/derive_deprecated_locales.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const REGISTRY_AS_OF = '2019-02-27';
const OUTPUT = new URL('../src/l10n/data/deprecated_language_codes.json', import.meta.url);

interface RegistryRecord {
  Type: string;
  Subtag?: string;
  Deprecated?: string;
  'Preferred-Value'?: string;
}

function readRegistry(): RegistryRecord[] {
  const path = createRequire(import.meta.url).resolve(
    'language-subtag-registry/data/json/registry.json',
  );
  return JSON.parse(readFileSync(path, 'utf8')) as RegistryRecord[];
}

function deprecatedLanguageCodes(
  records: readonly RegistryRecord[],
  asOf: string,
): Record<string, string> {
  const pairs = records
    .filter((r) => r.Type === 'language' && r.Subtag && r['Preferred-Value'])
    .filter((r) => r.Deprecated !== undefined && r.Deprecated <= asOf)
    .map((r) => [r.Subtag!, r['Preferred-Value']!] as const)
    .sort(([a], [b]) => a.length - b.length || a.localeCompare(b));
  return Object.fromEntries(pairs);
}

const table = deprecatedLanguageCodes(readRegistry(), REGISTRY_AS_OF);
writeFileSync(OUTPUT, `${JSON.stringify(table, null, 2)}\n`);
console.log(`${Object.keys(table).length} deprecated language codes written`);
