import { execFileSync } from 'node:child_process';
import { CLIENT_BUILD, ROOT } from './game-server';

/** The production client is built once per run; every worker's server serves that one build. */
export default function buildClient(): void {
  execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', CLIENT_BUILD], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}
