// Runs the rule cases against firestore.rules in the official Firestore emulator:
//   firebase emulators:exec --only firestore "npx tsx server/chat-store/rules.emulator.ts"
// Each case seeds chat/message as the owner (rules do not bind it), then writes the
// update as an unsigned client and compares the answer with the case.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { RULE_CASES } from './rules.cases';
import { fromPlainFields } from './values';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this through firebase emulators:exec');
const project = process.env.GCLOUD_PROJECT ?? 'demo-zantor';
const base = `http://${host}`;
const documents = `${base}/v1/projects/${project}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function ok(res: Promise<Response>, what: string): Promise<Response> {
  const r = await res;
  if (!r.ok) throw new Error(`${what}: ${r.status} ${await r.text()}`);
  return r;
}

async function main(): Promise<number> {
  const rules = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');
  await ok(
    fetch(`${base}/emulator/v1/projects/${project}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    }),
    'loading the rules',
  );
  let failed = 0;
  for (const { label, before, after, allowed } of RULE_CASES) {
    await ok(
      fetch(`${documents}/chat/message`, {
        method: 'PATCH',
        headers: owner,
        body: JSON.stringify({ fields: fromPlainFields(before) }),
      }),
      `seeding "${label}"`,
    );
    const res = await fetch(`${documents}/chat/message?currentDocument.exists=true`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: fromPlainFields(after) }),
    });
    const got = res.ok;
    if (!got && res.status !== 403) throw new Error(`"${label}": ${res.status} ${await res.text()}`);
    if (got !== allowed) failed++;
    console.log(`${got === allowed ? 'ok  ' : 'FAIL'} ${allowed ? 'allows' : 'refuses'} ${label}`);
  }
  console.log(`rules: ${RULE_CASES.length - failed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
