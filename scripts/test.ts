/**
 * `npm test`: every check a change must pass. Each platform's export is made once, at the
 * start, and shared by every suite that reads it (ZANTOR_EXPORTS, see tools/export.ts);
 * steps that do not wait for one another run side by side, their workers sized to the
 * machine's cores. The run fails when any step fails; each step's result and time are
 * listed at the end, after what each failed step's output said of its failures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { devDefaults } from '../shared/devDefaults';
import { exportApp, exportEnvFor, exportWeb, writeSharedExports, type SharedExport } from '../tools/export';
import { failureLines } from '../tools/failures';
import { recordOutput, run } from '../tools/run';
import { RUNNER_EXPORT } from '../native-runner/session';

const cores = availableParallelism();
/**
 * Workers of the suites that run several, together about the machine's cores: Jest's run
 * beside the exports, the browsers' mostly after them, on the run's longest path.
 */
const jestWorkers = String(Math.max(2, Math.floor(cores / 4)));
const browserWorkers = String(Math.max(2, Math.floor(cores / 3)));

/** A port on 127.0.0.1 kept listening until the suite that starts its server there is about to. */
async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  const server: Server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, devDefaults.host, resolve);
  });
  const { port } = server.address() as { port: number };
  return { port, release: () => new Promise((resolve) => server.close(() => resolve())) };
}

interface Step {
  name: string;
  /** Steps whose success this one needs before it starts. */
  after?: string[];
  run(): Promise<number>;
}

async function main(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'zantor-test-exports-'));
  const held = await Promise.all([holdPort(), holdPort(), holdPort(), holdPort()]);
  const [webContent, webChat, phoneContent, phoneChat] = held;
  const shared: Record<'web' | 'android' | 'ios', SharedExport> = {
    web: { dist: join(folder, 'web'), contentPort: webContent.port, chatPort: webChat.port },
    android: { dist: join(folder, 'android'), contentPort: phoneContent.port, chatPort: phoneChat.port },
    ios: { dist: join(folder, 'ios'), contentPort: phoneContent.port, chatPort: phoneChat.port },
  };
  writeSharedExports(folder, shared);
  const env = { ZANTOR_EXPORTS: folder };
  const envOf = (e: SharedExport) => exportEnvFor(e.contentPort, e.chatPort, devDefaults.host);
  const quiet = { stdout: 'stderr' } as const;
  const node = (...files: string[]) => run('node', ['--import', 'tsx', '--test', ...files], env);

  const steps: Step[] = [
    { name: 'typecheck', run: () => run('npm', ['run', '--silent', 'typecheck']) },
    { name: 'lint', run: () => run('npm', ['run', '--silent', 'lint']) },
    { name: 'unit tests', run: () => run('npx', ['jest', '--ci', `--maxWorkers=${jestWorkers}`]) },
    { name: 'server tests', run: () => run('npm', ['run', '--silent', 'test:server:only']) },
    { name: 'native projects', run: () => node('scripts/prebuild.test.ts') },
    { name: 'web export', run: () => exportWeb(shared.web.dist, envOf(shared.web), quiet) },
    {
      name: 'android and ios bundles',
      run: async () => {
        const codes = await Promise.all(
          (['android', 'ios'] as const).map((p) =>
            exportApp(p, shared[p].dist, envOf(shared[p]), { ...quiet, ...RUNNER_EXPORT }),
          ),
        );
        return codes.find((c) => c !== 0) ?? 0;
      },
    },
    {
      name: 'web export after another',
      after: ['web export'],
      run: () => node('scripts/export-web.test.ts'),
    },
    {
      name: 'browser tests',
      after: ['web export'],
      run: async () => {
        await Promise.all([webContent.release(), webChat.release()]);
        return run('npm', ['run', '--silent', 'test:e2e'], { ...env, E2E_WORKERS: browserWorkers });
      },
    },
    {
      name: 'the phone bundles run without a phone',
      after: ['android and ios bundles'],
      run: async () => {
        await Promise.all([phoneContent.release(), phoneChat.release()]);
        // One file at a time: each starts its servers on the ports the shared bundles name.
        return node(
          '--test-concurrency=1',
          'native-runner/scenarios.test.ts',
          'native-runner/body-look.test.ts',
        );
      },
    },
  ];

  const started = Date.now();
  const results = new Map<string, { code: number; seconds: number; output: string }>();
  const finished = new Map<string, Promise<number>>();
  const start = (step: Step): Promise<number> =>
    (async () => {
      const needs = await Promise.all((step.after ?? []).map((name) => finished.get(name)!));
      const t0 = Date.now();
      let output = '';
      // A step whose export failed is not run: its failure is the export's.
      const code = needs.some((c) => c !== 0) ? 1 : await recordOutput((text) => (output += text), step.run);
      results.set(step.name, { code, seconds: Math.round((Date.now() - t0) / 1000), output });
      console.log(`\n${code === 0 ? 'ok  ' : 'FAIL'} ${step.name}\n`);
      return code;
    })();
  for (const step of steps) finished.set(step.name, start(step));
  try {
    await Promise.all(finished.values());
  } finally {
    await Promise.all(held.map((p) => p.release()));
    rmSync(folder, { recursive: true, force: true });
  }

  for (const { name } of steps) {
    const { code, output } = results.get(name)!;
    if (code === 0 || !output) continue;
    console.log(`\nWhat failed in ${name}:`);
    for (const line of failureLines(output)) console.log(`  ${line}`);
  }
  console.log('\nChecks:');
  for (const { name } of steps) {
    const { code, seconds } = results.get(name)!;
    console.log(`  ${code === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
  }
  const failed = [...results.values()].filter((r) => r.code !== 0).length;
  const total = Math.round((Date.now() - started) / 1000);
  console.log(
    `checks: ${results.size - failed} passed, ${failed} failed, in ${Math.floor(total / 60)} min ${total % 60} s`,
  );
  return failed ? 1 : 0;
}

main().then((code) => process.exit(code));
