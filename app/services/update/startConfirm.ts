/** On phones the update service's own module confirms a start; there is nothing to do here. */
export const confirmThisStart = (): Promise<void> => Promise.resolve();
