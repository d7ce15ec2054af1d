/*
 * Checks createWorkerUpdates with a fake worker client and fake browser hooks that write to one
 * shared list, so the tests can compare the order of calls as well as their presence. Work moves
 * in steps: register() queues a task, runIdle() runs it and lets the promise chain finish, and
 * emit() then plays the worker's events. Emitting before runIdle() reaches nobody, because the
 * listeners are attached during that chain.
 */
import { describe, expect, it } from 'vitest';
import { createWorkerUpdates, UPDATE_CHECK_MS, type WorkerClient, type WorkerUpdatesOptions } from './updates';

type Listener = () => void;

/** A worker client and the browser around it; every call lands in `calls`. */
function setup(overrides: Partial<WorkerUpdatesOptions> = {}, registration: Promise<unknown> = Promise.resolve()) {
  const calls: string[] = [];
  const listeners: Record<string, Listener[]> = {};
  const idle: Listener[] = [];
  const repeating: Array<{ ms: number; fn: Listener }> = [];
  const client: WorkerClient = {
    register: () => {
      calls.push('register');
      return registration;
    },
    update: () => {
      calls.push('update');
      return Promise.resolve();
    },
    messageSkipWaiting: () => calls.push('skipWaiting'),
    addEventListener: (type, fn) => (listeners[type] ??= []).push(fn),
  };
  const updates = createWorkerUpdates({
    supported: true,
    createClient: () => {
      calls.push('create');
      return client;
    },
    whenIdle: (task) => idle.push(task),
    every: (ms, fn) => repeating.push({ ms, fn }),
    reload: () => calls.push('reload'),
    report: (error) => calls.push(`report ${String(error)}`),
    ...overrides,
  });
  return {
    updates,
    calls,
    repeating,
    emit: (type: 'waiting' | 'controlling') => listeners[type]?.forEach((fn) => fn()),
    runIdle: async () => {
      // splice(0) empties the queue before the tasks run, so a second runIdle does not start them
      // again.
      idle.splice(0).forEach((task) => task());
      // Creating the client, registering and setting the phase are chained promises; a zero
      // timeout lets them all finish before the test goes on.
      await new Promise((done) => setTimeout(done, 0));
    },
  };
}

describe('worker registration', () => {
  it('should register nothing until asked, then only at an idle moment, and once', async () => {
    const t = setup();
    await t.runIdle();
    expect(t.calls).toEqual([]);

    t.updates.register();
    // The phase is already "scheduled", so this call returns without queueing a second task.
    t.updates.register();
    expect(t.updates.state.phase).toBe('scheduled');
    expect(t.calls).toEqual([]);

    await t.runIdle();
    expect(t.calls).toEqual(['create', 'register']);
    expect(t.updates.state.phase).toBe('registered');
  });

  it('should stay off where the browser has no service workers', async () => {
    const t = setup({ supported: false });
    t.updates.register();
    await t.runIdle();
    expect(t.updates.state.phase).toBe('unsupported');
    expect(t.calls).toEqual([]);
  });

  it('should report a failed registration and not ask for updates after it', async () => {
    const t = setup({}, Promise.reject(new Error('blocked')));
    t.updates.register();
    await t.runIdle();
    expect(t.updates.state.phase).toBe('failed');
    expect(t.calls).toEqual(['create', 'register', 'report Error: blocked']);
    // The client exists by now, but the phase is "failed", and that alone stops the check.
    t.updates.checkForUpdate();
    expect(t.calls).not.toContain('update');
  });

  it('should check for a new version hourly once registered, and not before', async () => {
    const t = setup();
    t.updates.checkForUpdate();
    expect(t.calls).toEqual([]);
    t.updates.register();
    await t.runIdle();
    // One repeating timer of 60 * 60 * 1000 = 3,600,000 ms, started only after registration
    // succeeded.
    expect(t.repeating.map((r) => r.ms)).toEqual([UPDATE_CHECK_MS]);
    t.repeating[0].fn();
    expect(t.calls).toEqual(['create', 'register', 'update']);
  });
});

describe('new version prompt', () => {
  it('should show the prompt when a new worker waits, and reload only after it took over at the user\'s word', async () => {
    const t = setup();
    t.updates.register();
    await t.runIdle();
    expect(t.updates.state.updateReady).toBe(false);

    t.emit('waiting');
    expect(t.updates.state.updateReady).toBe(true);
    expect(t.calls).not.toContain('skipWaiting');

    t.updates.applyUpdate();
    expect(t.calls.slice(-1)).toEqual(['skipWaiting']);
    expect(t.calls).not.toContain('reload');
    // The reload hangs on this event, not on the button: reloading before the new worker has
    // control could load the old version again.
    t.emit('controlling');
    expect(t.calls.slice(-2)).toEqual(['skipWaiting', 'reload']);
  });

  it('should hide the prompt on "later" without letting the new worker in', async () => {
    const t = setup();
    t.updates.register();
    await t.runIdle();
    t.emit('waiting');
    // Hiding the prompt leaves the worker waiting; skipWaiting is not sent, so the page stays on
    // its version.
    t.updates.dismiss();
    expect(t.updates.state.updateReady).toBe(false);
    expect(t.calls).toEqual(['create', 'register']);
  });

  it('should not reload by itself when another tab let the new version in, but ask, and then just reload', async () => {
    const t = setup();
    t.updates.register();
    await t.runIdle();
    t.emit('waiting');
    t.updates.dismiss();
    // The user accepted nothing on this page, so the event brings the prompt back instead of
    // reloading. It also ends the waiting state.
    t.emit('controlling');
    expect(t.calls).not.toContain('reload');
    expect(t.updates.state.updateReady).toBe(true);

    // No worker waits any more, so there is nobody to message and the button goes straight to the
    // reload.
    t.updates.applyUpdate();
    expect(t.calls.slice(-1)).toEqual(['reload']);
    expect(t.calls).not.toContain('skipWaiting');
  });
});
