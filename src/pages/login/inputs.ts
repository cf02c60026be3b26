// Small helpers of the account pages' text fields, whose values the page models trim.

export const valueOf = (event: Event): string => (event.target as HTMLInputElement).value;

/** Shows the kept (trimmed, cut to length) value once the member leaves the field. */
export const settle = (event: Event, value: string): void => {
  (event.target as HTMLInputElement).value = value;
};
