import { SEND_TIMEOUT_MS } from '../../shared/chatLimits';
import { splitHostPort, withinSendBound } from './chatStore';

describe('the chat store address', () => {
  test.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:18796', { host: 'localhost', port: 18796 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
  ])('%s', (address, expected) => {
    expect(splitHostPort(address)).toEqual(expected);
  });

  test.each(['127.0.0.1', ':8080', '127.0.0.1:', '127.0.0.1:http', '127.0.0.1:70000'])(
    '%j is refused with the address in the message',
    (address) => {
      expect(() => splitHostPort(address)).toThrow(address);
    },
  );
});

describe('the send bound, on a virtual clock', () => {
  // The store is the test's: each send's acknowledgement comes when the test resolves it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Sends whose acknowledgements the test gives, and what became of each so far. */
  function sends(count: number) {
    return Array.from({ length: count }, () => {
      let acknowledge!: () => void;
      const update = new Promise<void>((resolve) => (acknowledge = resolve));
      const send = { acknowledge, outcome: 'pending' as 'pending' | 'sent' | Error };
      withinSendBound(update).then(
        () => (send.outcome = 'sent'),
        (error: Error) => (send.outcome = error),
      );
      return send;
    });
  }
  const at = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  const outcomes = (list: { outcome: 'pending' | 'sent' | Error }[]) =>
    list.map((s) => (s.outcome instanceof Error ? s.outcome.name : s.outcome));

  test('a burst the store works through, one acknowledgement within each bound: none given up', async () => {
    const burst = sends(3);
    await at(SEND_TIMEOUT_MS * 0.6);
    burst[0]!.acknowledge();
    await at(SEND_TIMEOUT_MS * 0.6);
    burst[1]!.acknowledge();
    await at(SEND_TIMEOUT_MS * 0.7);
    burst[2]!.acknowledge();
    await at(0);
    expect(outcomes(burst)).toEqual(['sent', 'sent', 'sent']);
  });

  test('a store that acknowledges some sends, then goes silent: the rest fail once a whole bound has brought no answer', async () => {
    const burst = sends(3);
    await at(SEND_TIMEOUT_MS * 0.6);
    burst[0]!.acknowledge();
    await at(SEND_TIMEOUT_MS * 0.6);
    burst[1]!.acknowledge();
    // The third is never acknowledged. Its bound, first run out at 1.0, was re-armed at
    // 1.0 and 2.0 since acknowledgements had come within each; the one from 2.0 to 3.0
    // brings none.
    await at(SEND_TIMEOUT_MS * 1.8 - 1);
    expect(outcomes(burst)).toEqual(['sent', 'sent', 'pending']);
    await at(1);
    expect(outcomes(burst)).toEqual(['sent', 'sent', 'ChatStoreUnreachableError']);
    // Its acknowledgement, should it still come, changes nothing.
    burst[2]!.acknowledge();
    await at(0);
    expect(outcomes(burst)).toEqual(['sent', 'sent', 'ChatStoreUnreachableError']);
  });

  test('a send to a store that never answers fails after exactly one bound', async () => {
    const [send] = sends(1);
    await at(SEND_TIMEOUT_MS - 1);
    expect(outcomes([send!])).toEqual(['pending']);
    await at(1);
    expect(outcomes([send!])).toEqual(['ChatStoreUnreachableError']);
  });
});
