import { execFileSync } from 'node:child_process';
import { ROOT } from './game-server';

/** The production client is built once per run; every worker's server serves that one build. */
export default function buildClient(): void {
  execFileSync('npx', ['ng', 'build', '--configuration', 'production'], { cwd: ROOT, stdio: 'inherit' });
}
