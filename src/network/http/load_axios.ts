import type { AxiosStatic } from 'axios';
import { onFirstUse } from '../../utils/on_first_use';

/**
 * The HTTP library, fetched by the first request rather than with the app's first chunk:
 * nothing before the root's first frame sends one, and evaluating the library held that frame up.
 */
export const loadAxios: () => Promise<AxiosStatic> = onFirstUse(() => import('axios').then((m) => m.default));
