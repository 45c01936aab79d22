/*
 * Fills its container with the splash picture and, after the first frame, opens the agreement
 * dialog over it. The answer goes to the caller's callback, and an acceptance is also stored.
 */
import { unawaited } from 'toolkit/guarded_zone';
import { SpUtil } from '../../utils/sp_util';
import { CLAUSE_SUBMIT, ClauseDialog } from '../../widgets/clause_dialog';
import splash from '../../../assets/images/common/splash.webp';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { SP_USER_AGREEMENT_KEY } from './agreement_keys';

export interface SplashAgreementPageProps {
  agreementCallback?: (accepted: boolean) => unknown;
}

/** The splash picture with the agreement dialog in front of it, on the very first start. */
export function SplashAgreementPage({ agreementCallback }: SplashAgreementPageProps) {
  useAfterFirstFrame(() => unawaited(_afterLayout(agreementCallback)));
  return (
    <div data-testid="splash-agreement-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img
        src={splash}
        alt=""
        data-testid="splash-picture"
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

/**
 * Only the submit result counts as acceptance. Any other result reports false and stores nothing.
 */
async function _afterLayout(agreementCallback: SplashAgreementPageProps['agreementCallback']): Promise<void> {
  const result = await ClauseDialog.show();
  if (result === CLAUSE_SUBMIT) {
    // The callback is called before the write below begins, so it must take the answer from its
    // argument and not from storage. Promise.resolve accepts a plain value, a promise, or
    // undefined when no callback was given.
    unawaited(Promise.resolve(agreementCallback?.(true)));
    await SpUtil.instance().set(SP_USER_AGREEMENT_KEY, true);
  } else {
    unawaited(Promise.resolve(agreementCallback?.(false)));
  }
}
