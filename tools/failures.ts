/**
 * The lines of a failed command's output that say what failed, for repeating after the
 * output of everything that ran beside it: each test runner's failure marks (node:test's
 * ✖, Playwright's ✘ and numbered failures, Jest's ●), compiler and formatter errors, and
 * assertion texts, each with the lines that follow it, and the first lines of each diff an
 * assertion prints (what was received is often the cause). Without any, the output's end.
 */
const MARK =
  /^\s*(✘|✖|●)|^\s+\d+\) |error TS\d+|^\s*\d+:\d+\s+error\b|^\[warn\]|^\s*(\w*Error)\b|^\s*(Expected|Received)\b|^\s+\d+ failed$/;

/** A line of an assertion's diff: `- expected`, `+ received`. */
const DIFF = /^\s*[-+](\s|$)/;

export function failureLines(output: string, { after = 3, most = 80, diff = 12 } = {}): string[] {
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split(/\r?\n/);
  const kept = new Map<number, string>();
  let last = -Infinity;
  let run = 0;
  lines.forEach((line, i) => {
    if (MARK.test(line)) {
      for (let k = i; k <= Math.min(i + after, lines.length - 1); k++) kept.set(k, lines[k]!);
      last = i + after;
    }
    // A diff counts where it follows what was kept, a blank line or two apart.
    run = DIFF.test(line) && i - last <= 2 ? run + 1 : 0;
    if (run === 0) return;
    if (run <= diff) kept.set(i, line);
    else if (run === diff + 1) kept.set(i, line.replace(/\S.*/, '…'));
    last = Math.max(last, i);
  });
  const picked = kept.size
    ? [...kept].sort(([a], [b]) => a - b).map(([, line]) => line)
    : lines.filter((line) => line.trim() !== '');
  // One blank line at most between kept lines, none at the end.
  const shown = picked.filter((line, i) => line.trim() !== '' || picked[i - 1]?.trim() !== '');
  while (shown.at(-1)?.trim() === '') shown.pop();
  return shown.slice(-most);
}
