// Where the demo media lie (pictures, videos, the live stream's segments); served by
// ../http/files.ts, with byte ranges (browsers seek mp4 that way).
import path from 'node:path';

export const MEDIA_ROOT = path.resolve(__dirname, '..', 'media');
