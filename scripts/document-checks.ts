// Writes the client's document checks, compiled ahead of time from the contract's schemas.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { documentChecksSource } from '../src/common/document-checks.codegen';

const target = fileURLToPath(new URL('../src/common/document-checks.generated.ts', import.meta.url));
writeFileSync(target, documentChecksSource());
console.log(`wrote ${target}`);
