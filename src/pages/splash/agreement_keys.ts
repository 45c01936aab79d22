/** Stored true once the student has accepted the user agreement and privacy terms. */
export const SP_USER_AGREEMENT_KEY = 'sp_user_agreement_key';
