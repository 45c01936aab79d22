import type { TLRouteRequest } from '../tl_live_host';

export interface TLAnswerAlert {
  readonly showing: boolean;
  dismiss(context?: unknown): void;
}

export const TLAnswerResultAlertDialog = {
  request(model: TLAnswerAlert): TLRouteRequest {
    return { kind: 'dialog', barrierDismissible: false, builder: () => null, onBack: () => model.dismiss() };
  },
};
export const TLAnswerSubmitAlertDialog = TLAnswerResultAlertDialog;
