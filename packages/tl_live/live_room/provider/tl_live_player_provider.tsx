import { createContext } from 'react';
import { ChangeNotifier } from 'toolkit/change_notifier';

/** The player area's holder, exposed to its subtree; it carries nothing of its own. */
export class TLLivePlayerProvider extends ChangeNotifier {}

export const TLLivePlayerScope = createContext<TLLivePlayerProvider | undefined>(undefined);
