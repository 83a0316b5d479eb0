import { act, waitFor } from '@testing-library/react-native';

/**
 * Watches the answers the app fetches, passing them through from the real server:
 * `allRead(n)` resolves once `n` bodies are read in full and the app's handling of them
 * has run, the sign that late answers were taken and dropped rather than not yet come;
 * `hold(path)` keeps the answer to `path` from the app until the test lets it go, so the
 * app can be seen waiting for it however slow the machine.
 */
export function watchAnswers(): {
  allRead(count: number): Promise<void>;
  hold(path: string): { arrived(): Promise<void>; release(): void };
} {
  const reads: Promise<string>[] = [];
  const holds = new Map<string, { arrived: () => void; released: Promise<void> }>();
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await realFetch(input, init);
    const hold = [...holds].find(([path]) => String(input).endsWith(path))?.[1];
    if (hold) {
      hold.arrived();
      await hold.released;
    }
    const text = answer.text.bind(answer);
    answer.text = () => {
      const read = text();
      reads.push(read);
      return read;
    };
    return answer;
  });
  return {
    async allRead(count) {
      await waitFor(() => expect(reads).toHaveLength(count), { timeout: 10_000 });
      await act(async () => {
        await Promise.allSettled(reads);
        // What follows a read runs as promise callbacks, all before the next timer.
        await new Promise((r) => setTimeout(r, 0));
      });
    },
    hold(path) {
      let arrived!: () => void;
      let release!: () => void;
      const hold = {
        arrived: new Promise<void>((r) => (arrived = r)),
        released: new Promise<void>((r) => (release = r)),
      };
      holds.set(path, { arrived, released: hold.released });
      return { arrived: () => act(() => hold.arrived), release };
    },
  };
}
