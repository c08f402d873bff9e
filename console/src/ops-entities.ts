/** The kinds of record the plans, live, news and moderation screens write to the audit log. */
export const OPS_ENTITIES = ['plan', 'coupon', 'live_class', 'announcement', 'exam_news', 'post', 'account'];
