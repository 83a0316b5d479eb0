/**
 * `npm test`: every check a change must pass. Independent steps run side by side;
 * the run fails when any step fails, and each step's result is listed at the end.
 */
import { run } from '../tools/run';

type Step = [name: string, command: string, args: string[]];

const groups: Step[][] = [
  [
    ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
    ['lint', 'npm', ['run', '--silent', 'lint']],
    ['unit tests', 'npx', ['jest', '--ci']],
    ['server tests', 'npm', ['run', '--silent', 'test:server']],
    ['native projects and the phone bundles run without a phone', 'npm', ['run', '--silent', 'test:native']],
  ],
  [
    ['web export and browser tests', 'npm', ['run', '--silent', 'test:e2e']],
    ['android and ios bundles', 'npm', ['run', '--silent', 'export:native']],
  ],
];

async function main(): Promise<number> {
  const results: [string, number][] = [];
  for (const group of groups) {
    const codes = await Promise.all(group.map(([, command, args]) => run(command, args)));
    group.forEach(([name], i) => results.push([name, codes[i]!]));
  }
  console.log('\nChecks:');
  for (const [name, code] of results) console.log(`  ${code === 0 ? 'ok  ' : 'FAIL'} ${name}`);
  const failed = results.filter(([, code]) => code !== 0).length;
  console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then((code) => process.exit(code));
