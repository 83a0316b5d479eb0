/**
 * The release build's last step on both platforms: the bundle compiled to bytecode by the
 * `hermesc` React Native installs. What it refuses (syntax Hermes does not take) never
 * reaches a phone; its messages are the compile's result.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

function hermesc(root: string): string {
  const pkg = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [join(root, 'node_modules/react-native')] }),
  );
  const os =
    process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return join(pkg, 'hermesc', os, 'hermesc');
}

/** Compiles as the release build does (`-O`, bytecode out); resolves with its errors, empty when it compiled. */
export function compileWithHermes(root: string, bundle: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'zantor-hbc-'));
  return new Promise((resolve) => {
    execFile(
      hermesc(root),
      ['-emit-binary', '-O', '-max-diagnostic-width=120', '-out', join(out, 'index.hbc'), bundle],
      { maxBuffer: 16 << 20 },
      (error, _stdout, stderr) => {
        rmSync(out, { recursive: true, force: true });
        resolve(
          error
            ? `${
                stderr
                  .split('\n')
                  .filter((l) => /error/.test(l))
                  .slice(0, 10)
                  .join('\n') || stderr.slice(0, 2000)
              }`
            : '',
        );
      },
    );
  });
}
