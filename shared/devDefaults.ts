// What `npm start`, the servers' own commands, the tests and the app's built-in addresses
// fall back to when nothing is set. Imported by the app and the servers alike, so it
// imports nothing itself.

export const devDefaults = {
  host: '127.0.0.1',
  contentPort: 8787,
  /** WebChannel, REST and the control API of the local chat store. */
  chatPort: 8080,
  webPort: 8081,
  chatGrpcPort: 8082,
  /** The "demo-" prefix keeps the Firebase SDKs off real services. */
  projectId: 'demo-zantor',
} as const;
