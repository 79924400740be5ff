/** Runs the Angular build the way every build script of this project does. */
import { execFileSync } from 'node:child_process';
import { ROOT } from './dealer-config';

export function runInRoot(command: string, args: string[], env: Record<string, string> = {}): void {
  execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
}

/** `ng build` of one configuration for one dealer file into one folder. */
export function ngBuild(configuration: string, outputPath: string, dealerConfig: string): void {
  runInRoot('npx', ['ng', 'build', '--configuration', configuration, '--output-path', outputPath], { DEALER_CONFIG: dealerConfig });
}
