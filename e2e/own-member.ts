// A member customer of a test's own: the shared members' histories hold other tests' requests,
// which a test that counts rows or relies on the history check must not see.
import { type APIRequestContext, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { approveVehicle } from '../backend/src/db.ts';
import { e2eDataFile } from './data-file.ts';
import { type Post, registerMember } from './fixtures.ts';
import { uniqueEmail } from './helpers';

const API = 'paneladmin/_api_/android/';

/** The running server's data file, for what the operator does and what a test counts. */
export const dataFile = () => e2eDataFile(Number(new URL(test.info().project.use.baseURL!).port));

/** Registered as the app would, one Toyota Avanza with plate `nopol`, approved with its quota. */
export async function ownMember(request: APIRequestContext, nopol: string) {
  const email = uniqueEmail();
  const post: Post = async (path, body) =>
    (await (
      await request.post(API + path, {
        data: JSON.stringify(body),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
    ).json()) as Record<string, unknown>;
  const userId = await registerMember(post, { name: 'Rina Tempo', email, phone: 81255550001, nopol });
  // The operator's approval, on the running server's data file.
  const db = new Database(dataFile());
  try {
    const { id } = db.prepare('SELECT id FROM vehicles WHERE user_id = ?').get(userId) as { id: number };
    approveVehicle(db, id);
  } finally {
    db.close();
  }
  return { email, password: 'kalvora123', nopol, userId };
}
