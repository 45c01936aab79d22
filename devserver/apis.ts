import type { Routes } from './http_kit';
import type { DevState } from './dev_state';

/** Every back-end the app talks to registers its endpoints here. */
export function registerApis(routes: Routes, state: DevState): void {
  void routes;
  void state;
}
