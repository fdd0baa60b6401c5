/** A performance mark at each drawing of the events list, read by the events-list benchmark. */
export const eventListMarks = { rendered: 'eventList:rendered' } as const;
