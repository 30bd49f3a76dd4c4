// Action levels of policy rules; a higher level is more severe. The colours double as style classes.

export const ACTION_LEVEL = { INFORM: 0, WARN: 1, DENY: 2 } as const;

export type ActionLevel = (typeof ACTION_LEVEL)[keyof typeof ACTION_LEVEL];

export const LEVEL_ACTION = { 0: 'Inform', 1: 'Warn', 2: 'Deny' } as const satisfies Record<ActionLevel, string>;

export const ACTION_COLOR = { 0: 'green', 1: 'yellow', 2: 'red' } as const satisfies Record<ActionLevel, string>;

export type ActionColor = (typeof ACTION_COLOR)[ActionLevel];

/** Levels in the order the details view groups them. */
export const ACTION_LEVELS: readonly ActionLevel[] = [ACTION_LEVEL.INFORM, ACTION_LEVEL.WARN, ACTION_LEVEL.DENY];
