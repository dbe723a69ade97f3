/**
 * @jest-environment node
 */
// The rules kit is a Node library (its CommonJS build expects the Node builds of
// the SDK), so this file runs in plain Node rather than the phone-like preset.
import fs from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';

import { splitHost } from './firebase';
import { PROJECT, describeWithEmulators, within } from '../../test/emulators';

type Who = 'alice' | 'bob' | 'signed out';
type Operation = 'read' | 'create' | 'update' | 'delete';

function run(db: Firestore, operation: Operation, at: string): Promise<unknown> {
  const ref = doc(db, at);
  switch (operation) {
    case 'read':
      return getDoc(ref);
    case 'create':
      return setDoc(ref, { appUsage: 1 });
    case 'update':
      return setDoc(ref, { appUsage: 2 }, { merge: true });
    case 'delete':
      return deleteDoc(ref);
  }
}

describeWithEmulators('Firestore security rules', ['firestore'], () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Every refusal would otherwise be logged as a warning by the SDK.
    setLogLevel('error');
    const [host, port] = splitHost(process.env.FIRESTORE_EMULATOR_HOST ?? '')!;
    env = await within(
      initializeTestEnvironment({
        projectId: PROJECT,
        firestore: {
          host,
          port,
          rules: fs.readFileSync(path.join(__dirname, '../../../firestore.rules'), 'utf8'),
        },
      }),
      'loading the rules',
    );
    // Documents that exist before the checks, written past the rules.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await within(setDoc(doc(db, 'users/alice'), { uid: 'alice', appUsage: 0 }), 'seed alice');
      await within(setDoc(doc(db, 'users/bob'), { uid: 'bob', appUsage: 0 }), 'seed bob');
    });
  });

  afterAll(() => env && within(env.cleanup(), 'cleanup'));

  function database(who: Who): Firestore {
    const context =
      who === 'signed out' ? env.unauthenticatedContext() : env.authenticatedContext(who);
    return context.firestore() as unknown as Firestore;
  }

  const own: [Who, Operation, string][] = [
    ['alice', 'read', 'users/alice'],
    ['alice', 'update', 'users/alice'],
    ['alice', 'delete', 'users/alice'],
    ['alice', 'create', 'users/alice'],
  ];
  it.each(own)('lets %s %s %s', async (who, operation, at) => {
    await within(assertSucceeds(run(database(who), operation, at)), `${operation} ${at}`);
  });

  const denied: [Who, Operation, string][] = [
    ['alice', 'read', 'users/bob'],
    ['alice', 'update', 'users/bob'],
    ['alice', 'delete', 'users/bob'],
    ['alice', 'create', 'users/carol'],
    ['signed out', 'read', 'users/alice'],
    ['signed out', 'create', 'users/nobody'],
    ['alice', 'create', 'users/alice/notes/one'],
    ['alice', 'read', 'topics/grammar'],
    ['bob', 'create', 'chats/bob'],
  ];
  it.each(denied)('refuses %s to %s %s', async (who, operation, at) => {
    await within(assertFails(run(database(who), operation, at)), `${operation} ${at}`);
  });
});
