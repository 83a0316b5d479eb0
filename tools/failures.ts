/**
 * The lines of a failed command's output that say what failed, for repeating after the
 * output of everything that ran beside it: each test runner's failure marks (node:test's
 * ✖, Playwright's ✘ and numbered failures, Jest's ●), compiler and formatter errors, and
 * assertion texts, each with the lines that follow it. Without any, the output's end.
 */
const MARK =
  /^\s*(✘|✖|●)|^\s+\d+\) |error TS\d+|^\s*\d+:\d+\s+error\b|^\[warn\]|^\s*(\w*Error)\b|^\s*(Expected|Received)\b|^\s+\d+ failed$/;

export function failureLines(output: string, { after = 3, most = 80 } = {}): string[] {
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split(/\r?\n/);
  const kept = new Set<number>();
  lines.forEach((line, i) => {
    if (!MARK.test(line)) return;
    for (let k = i; k <= Math.min(i + after, lines.length - 1); k++) kept.add(k);
  });
  const picked = kept.size
    ? [...kept].sort((a, b) => a - b).map((i) => lines[i]!)
    : lines.filter((line) => line.trim() !== '');
  // One blank line at most between kept lines, none at the end.
  const shown = picked.filter((line, i) => line.trim() !== '' || picked[i - 1]?.trim() !== '');
  while (shown.at(-1)?.trim() === '') shown.pop();
  return shown.slice(-most);
}
