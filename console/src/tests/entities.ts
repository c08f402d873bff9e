/** The audit log's record kinds the test and bundle screens write. */
export const TEST_ENTITIES = ['test', 'bundle'];
