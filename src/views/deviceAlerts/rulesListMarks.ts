/** Performance marks around the drawing of the rules list, read by the rules-list benchmark. */
export const rulesListMarks = { reply: 'rulesList:reply', rendered: 'rulesList:rendered' } as const;
