import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { CLIENT_BUILD, LOCAL_CLIENT_BUILD, ROOT } from './game-server';

function build(configuration: string, outputPath: string): Promise<unknown> {
  const run = promisify(execFile)(
    'npx',
    ['ng', 'build', '--configuration', configuration, '--output-path', outputPath],
    {
      cwd: ROOT,
    },
  );
  run.child.stdout?.pipe(process.stdout);
  run.child.stderr?.pipe(process.stderr);
  return run;
}

/**
 * The production client is built once per run, and every worker's server serves that one build; the local
 * profile is built beside it for the checks of a game served on this machine.
 */
export default async function buildClients(): Promise<void> {
  await Promise.all([build('production', CLIENT_BUILD), build('local', LOCAL_CLIENT_BUILD)]);
}
