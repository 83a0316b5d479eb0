/**
 * `npm run export:web [-- <folder>]`: the web app for release, into `dist` or the folder
 * named, pointed where the EXPO_PUBLIC_… settings in the environment say.
 */
import { contentBaseUrl } from '../src/config';
import { exportWeb } from '../tools/export';

const dist = process.argv[2] ?? 'dist';

exportWeb(dist, { EXPO_PUBLIC_CONTENT_BASE_URL: contentBaseUrl() }).then((code) => process.exit(code));
