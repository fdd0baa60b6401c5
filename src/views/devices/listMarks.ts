/** Performance marks around the drawing of a list reply, read by the device-list benchmark. */
export const listMarks = { reply: 'deviceList:reply', rendered: 'deviceList:rendered' } as const;
