import assert from 'node:assert/strict';

/** Waits until `check` holds, checking every 25 ms for up to 5 s. */
export async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`gave up waiting until ${what}`);
}
