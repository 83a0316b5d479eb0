import { act, waitFor } from '@testing-library/react-native';

/**
 * Records each body the app reads through fetch. `allRead(n)` resolves once `n` bodies are
 * read in full and the app's handling of them has run: the sign that answers arriving
 * late were taken and dropped, rather than not yet come.
 */
export function recordAnswersRead(): { allRead(count: number): Promise<void> } {
  const reads: Promise<string>[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const answer = await realFetch(...args);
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
  };
}
