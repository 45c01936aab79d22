/*
 * Answers permission requests from a recorder object instead of a system prompt. Each answer comes
 * from an override set on the recorder, else from the page's `deny` flag, else is a grant. Asking
 * for a status leaves no record; requests and openings of the settings are recorded.
 */
import { registerFake } from './fakes';
import { flag } from './scenario';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Runtime permissions and the app's page in the system settings. */
export interface PermissionService {
  request(permission: string): Promise<PermissionStatus>;
  status(permission: string): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

/**
 * The system's permission prompt stand-in: grants everything except the names in
 * `?deny=storage,…`, and records what was asked.
 */
export const permissionsFake = {
  requests: [] as string[],
  settingsOpened: 0,
  overrides: new Map<string, PermissionStatus>(),
  // The way to get 'permanentlyDenied', which the `deny` flag cannot give.
  set(permission: string, status: PermissionStatus): void {
    permissionsFake.overrides.set(permission, status);
  },
  reset(): void {
    permissionsFake.requests = [];
    permissionsFake.settingsOpened = 0;
    permissionsFake.overrides.clear();
  },
};

function statusOf(permission: string): PermissionStatus {
  const o = permissionsFake.overrides.get(permission);
  if (o) return o;
  // Names must match exactly, as the list is not trimmed: `storage,camera` denies both, and a
  // missing flag denies neither.
  const denied = (flag('deny') ?? '').split(',');
  return denied.includes(permission) ? 'denied' : 'granted';
}

export const browserPermissions = {
  async request(permission: string) {
    await Promise.resolve();
    permissionsFake.requests.push(permission);
    return statusOf(permission);
  },
  async status(permission: string) {
    await Promise.resolve();
    return statusOf(permission);
  },
  async openAppSettings() {
    await Promise.resolve();
    permissionsFake.settingsOpened++;
    return true;
  },
} satisfies PermissionService;

registerFake('permissions', permissionsFake);
