import { splitHostPort } from './chatStore';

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
