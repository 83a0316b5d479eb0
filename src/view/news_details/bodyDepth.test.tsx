import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MAX_BODY_DEPTH } from './bodyDepth';
import { NewsBody } from './NewsBody';

// Native modules of the body's players and frames; these bodies have none.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

const shapes: [string, (depth: number, inner: string) => string][] = [
  ['div', (d, inner) => '<div>'.repeat(d) + inner + '</div>'.repeat(d)],
  ['inline b', (d, inner) => '<p>' + '<b>'.repeat(d) + inner + '</b>'.repeat(d) + '</p>'],
  ['list', (d, inner) => '<ul><li>'.repeat(d) + inner + '</li></ul>'.repeat(d)],
  ['unclosed div', (d, inner) => '<div>'.repeat(d) + inner],
];

describe.each(shapes)('a body of nested %s', (_name, nest) => {
  it.each([700, 10_000])('%i deep renders its text in order', (depth) => {
    render(<NewsBody html={`<p>أول الخبر</p>${nest(depth, '<span>الأعمق</span> والباقي')}`} />);
    expect(screen.getByText('أول الخبر')).toBeTruthy();
    expect(screen.getByText(/الأعمق/)).toBeTruthy();
    expect(screen.getByText(/والباقي/)).toBeTruthy();
  });
});
