/**
 * Limits that the parameters of an endpoint are checked against, and that the app's
 * forms and the server's rules apply too. Plain data: the app may import it at run time.
 */

/** The largest crew size (`teamPeopleNumber` of `saveProfessionalAdvantages`): the form refuses more, and so does the server. */
export const MAX_TEAM_PEOPLE = 999;

/** Most 记工 entries in one `ledger_push`. */
export const LEDGER_PUSH_MAX = 100;

/** Largest `pageSize` of `ledger_changes`. */
export const LEDGER_PAGE_MAX = 200;

/** Longest rating comment and reply, in characters. */
export const RATING_TEXT_MAX = 100;

/** Longest note of a refund request, in characters. */
export const REFUND_NOTE_MAX = 100;

/** The reasons a refund request may give. */
export const REFUND_REASONS = ['空号/停机', '号码错误', '已招满/已找到工作', '虚假信息'] as const;

/** The owner's answers to a refund request: the number works, or it does not. */
export const OwnerAnswer = { NUMBER_RIGHT: 1, NUMBER_WRONG: 2 } as const;

/** The `smsEnum` of the code that confirms a new phone number. */
export const CHANGE_PHONE_SMS = 'CHANGE_PHONE_VERIFICATION_CODE';
