// What `npm start`, the servers' own commands and the tests fall back to when nothing is set.
// The app's built-in addresses (app side) point at the same ports.

export const devDefaults = {
  host: '127.0.0.1',
  contentPort: 8787,
  /** WebChannel, REST and the control API of the local chat store. */
  chatPort: 8080,
  webPort: 8081,
  chatGrpcPort: 8082,
  /** The "demo-" prefix keeps the Firebase SDKs off real services. */
  projectId: 'demo-zantor',
  /** The category the home column lists as latest news. */
  homeCategoryId: 27,
} as const;

/** A port from the environment, else the default. */
export function envPort(name: string, fallback: number): number {
  return Number(process.env[name] ?? fallback);
}
