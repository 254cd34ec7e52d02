import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const ngCli = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

/**
 * `ng build <project> --configuration production`, with the bundler's stats.json beside the build so that
 * the initial chunks can be told from the lazy ones. The output is shown only when the build fails.
 */
export function buildProduction(root, project, outputPath) {
  const args = [
    ngCli,
    'build',
    project,
    '--configuration',
    'production',
    '--output-path',
    outputPath,
    '--stats-json',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`Build of ${project} failed (exit ${code}):\n${output}`));
    });
  });
}
