/*
 * Keeps a status, a prepared answer and a counter for each permission. A request on a "prompt"
 * status counts one question and replaces the status with the answer; a settled status comes back
 * unchanged and uncounted.
 */
import type { Permissions, PermissionStatus, RuntimePermission } from './types';

/** The permissions of the tests: a status each, the user's answer, and how often they were asked. */
export class FakePermissions implements Permissions {
  readonly statuses: Record<RuntimePermission, PermissionStatus>;
  readonly answers: Record<RuntimePermission, PermissionStatus>;
  readonly asked: Record<RuntimePermission, number> = { notification: 0, storage: 0 };

  constructor(
    statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {},
    answers: Partial<Record<RuntimePermission, PermissionStatus>> = {},
  ) {
    this.statuses = { notification: 'prompt', storage: 'prompt', ...statuses };
    // Given entries override the defaults one by one. An answer of "prompt" plays a dismissed
    // question: the permission stays askable, and the next request counts again.
    this.answers = { notification: 'granted', storage: 'granted', ...answers };
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (this.statuses[permission] !== 'prompt') return this.statuses[permission];
    this.asked[permission]++;
    this.statuses[permission] = this.answers[permission];
    return this.statuses[permission];
  }
}
